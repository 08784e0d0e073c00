import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Unit = 'ms' | 'bytes' | 'MB/s' | '%' | 'x' | 'jobs' | 'steps' | 'nodes';

export interface Figure {
  name: string;
  /** one value per round; a size has one */
  samples: number[];
  unit: Unit;
  /**
   * The largest (or, with `atLeast`, the smallest) median that keeps the
   * budget. Medians, not single rounds, are held to it: one round slowed by
   * another process on the machine is no breach.
   */
  budget?: number;
  atLeast?: boolean;
  /** what the figure is measured against, printed beside it */
  against?: string;
}

function shown(value: number, unit: Unit): string {
  if (unit === 'bytes') return `${Math.round(value)} bytes (${(value / 1024).toFixed(1)} KiB)`;
  return `${value.toFixed(unit === 'x' ? 3 : 2)} ${unit}`;
}

export function withinBudget({ samples, budget, atLeast }: Figure): boolean {
  if (budget === undefined) return true;
  const value = median(samples);
  return atLeast ? value >= budget : value <= budget;
}

/** One line per figure: min / median / max of its rounds, and its budget beside it. */
export function report(figure: Figure): boolean {
  const { name, samples, unit, budget, atLeast, against } = figure;
  if (samples.length === 0) throw new Error(`${name}: no rounds measured`);
  const values =
    samples.length === 1
      ? shown(samples[0], unit)
      : `min ${shown(Math.min(...samples), unit)} / median ${shown(median(samples), unit)} / max ${shown(Math.max(...samples), unit)} (${samples.length} rounds)`;
  const base = against ? `, against ${against}` : '';
  if (budget === undefined) {
    console.log(`${name}: ${values}${base}`);
    return true;
  }
  const within = withinBudget(figure);
  const limit = `${atLeast ? '>=' : '<='} ${shown(budget, unit)}`;
  console.log(`${name}: ${values}${base} (budget ${limit}) ${within ? 'ok' : 'OVER BUDGET'}`);
  return within;
}

/** Reports every figure (none is skipped when an earlier one fails); true when all keep their budgets. */
export function reportAll(figures: Figure[]): boolean {
  return figures.map(report).every(Boolean);
}

/** Per-round ratios of two series measured side by side, round by round. */
export function ratios(measured: number[], baseline: number[]): number[] {
  if (measured.length !== baseline.length) throw new Error('series of different lengths');
  return measured.map((value, i) => value / baseline[i]);
}

/** Prints what a benchmark leaves on disk, so that nobody wonders where the space went. */
export function reportDisk(what: string, path: string, bytes: number): void {
  console.log(
    `on disk: ${what} at ${path}, ${(bytes / 1e6).toFixed(1)} MB (kept for the next run)`,
  );
}

/** The file's size gzipped at the strongest level, as it is served. */
export function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}
