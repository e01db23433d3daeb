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
  'node.replay',
  'web.replay',
  'web.dashboard30',
  'web.cache1000',
  'web.calendarDroppedFrames',
];

const figures = JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as Figure[];
const rank = (name: string) => (ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
printFigures(
  'All figures, app beside its floor',
  [...figures].sort((a, b) => rank(a.name) - rank(b.name)),
);
