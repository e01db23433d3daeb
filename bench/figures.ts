// The figures every bench reports: the app's time beside a floor doing the same work in
// the same run, as medians of several runs, and their ratio. Each bench merges its own
// figures into bench/results.json (so one may run alone) and prints them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

export interface Figure {
  name: string;
  app: number;
  floor: number;
  ratio: number;
}

export const RESULTS_FILE = join(__dirname, 'results.json');

/** Runs per figure; fewer than five gives no median worth the name. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number, places = 3) => Number(value.toFixed(places));

/** A figure from the runs of both sides: medians, and the ratio of the medians. */
export function figure(name: string, app: readonly number[], floor: readonly number[]): Figure {
  const a = median(app);
  const f = median(floor);
  return { name, app: round(a), floor: round(f), ratio: round(f === 0 ? Infinity : a / f) };
}

/** A share: `part` of `whole` (the dropped frames of all frames). */
export function share(name: string, part: readonly number[], whole: readonly number[]): Figure {
  const p = median(part);
  const w = median(whole);
  return { name, app: round(p), floor: round(w), ratio: round(w === 0 ? 0 : p / w, 4) };
}

function readResults(): Figure[] {
  if (!existsSync(RESULTS_FILE)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(RESULTS_FILE, 'utf8'));
    return Array.isArray(parsed) ? (parsed as Figure[]) : [];
  } catch {
    return [];
  }
}

/** Puts `figures` into bench/results.json in place of earlier ones of the same names. */
export function recordFigures(figures: readonly Figure[]): void {
  const byName = new Map(readResults().map((entry) => [entry.name, entry]));
  for (const entry of figures) byName.set(entry.name, entry);
  writeFileSync(RESULTS_FILE, `${JSON.stringify([...byName.values()], null, 2)}\n`);
}

/** The machine's load when a bench starts: the figures of a shared machine need it beside them. */
export function loadNote(): string {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`;
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  const cell = (value: number) => (Number.isFinite(value) ? value.toLocaleString('en-US', { maximumFractionDigits: 3 }) : String(value));
  const rows = figures.map((entry) => [entry.name, cell(entry.app), cell(entry.floor), cell(entry.ratio)]);
  const widths = [4, 3, 5, 5].map((min, column) => Math.max(min, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join(' | ')} |`;
  process.stdout.write(`\n${title} (medians of ${RUNS} runs; ${loadNote()})\n\n`);
  process.stdout.write(`${line(['name', 'app', 'floor', 'ratio'])}\n${line(widths.map((w) => '-'.repeat(w)))}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}
