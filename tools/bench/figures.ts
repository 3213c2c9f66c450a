// Benchmarks that measure by hand (Chromium runs, repeated runs with a spread) record their figures
// here; `report.ts` prints them in the one table beside the Vitest bench groups.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export const BENCH_DIR = path.resolve(import.meta.dirname, '../../bench-results');
export const FIGURES_FILE = path.join(BENCH_DIR, 'figures.jsonl');

export interface BenchFigure {
  /** What is measured, e.g. "eraser move, 500 strokes". */
  figure: string;
  /** Our median (or the one reading), in `unit`. */
  value: number;
  unit: string;
  /** The peer or floor it is compared with, and its figure in the same unit. */
  peer?: string;
  peerValue?: number;
  /** The goal as a text, e.g. "≤ 1.5× peer". */
  goal?: string;
  /** Spread, runs or anything else worth a column. */
  note?: string;
}

export function recordFigure(figure: BenchFigure): void {
  mkdirSync(BENCH_DIR, { recursive: true });
  appendFileSync(FIGURES_FILE, JSON.stringify(figure) + '\n');
}
