// Prints every figure in bench/results.json as one table (npm run bench ends with it).
import { readFileSync } from 'node:fs';

import { printFigures, RESULTS_FILE, type Figure } from './figures';

const ORDER = [
  'db.cache',
  'db.readAll',
  'db.filter',
  'db.readOne',
  'db.updateOne',
  'db.queueSave',
  'db.queueClear',
  'db.cacheGrowth',
  'db.queueSaveGrowth',
  'node.replay',
  'node.replayGrowth',
  'web.replay',
  'web.replayBareRatio',
  'web.dashboard30',
  'web.cache1000',
  'web.calendarDroppedFrames',
  'web.offlineActionsGrowth',
  'web.dashboardGrowth',
];

const figures = JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Figure[];
const rank = (name: string) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
printFigures(
  'All figures, app beside its floor',
  [...figures].sort((a, b) => rank(a.name) - rank(b.name)),
);

// The ratio each figure must stay at or under. Growth figures are the cost of one item at
// ten times the work against its cost at the base, so 1.0 is linear.
const GOALS: Record<string, number> = {
  'db.cache': 2,
  'db.readAll': 2,
  'db.filter': 2,
  'db.readOne': 2,
  'db.updateOne': 2,
  'db.queueSave': 2,
  'db.queueClear': 2,
  'db.cacheGrowth': 1.15,
  'db.queueSaveGrowth': 1.15,
  'node.replay': 1.2,
  'node.replayGrowth': 1.15,
  'web.replay': 1.15,
  'web.replayBareRatio': 1.6,
  'web.dashboard30': 1.3,
  'web.cache1000': 1.2,
  'web.calendarDroppedFrames': 0.05,
  'web.offlineActionsGrowth': 1.3,
  'web.dashboardGrowth': 1.3,
};

const missed = figures.filter((entry) => entry.name in GOALS && !(entry.ratio <= GOALS[entry.name]));
process.stdout.write(
  missed.length === 0
    ? '\nEvery figure with a goal is within it.\n'
    : `\nOver their goals: ${missed.map((entry) => `${entry.name} ${entry.ratio} (goal ${GOALS[entry.name]})`).join(', ')}\n`,
);
