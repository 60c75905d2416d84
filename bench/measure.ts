// Shared by the in-jest benchmarks: timing, rounds and handing figures to bench/modules.mjs.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// The React Native jest preset replaces the global performance.now with Date.now (whole
// milliseconds), so the clock comes from perf_hooks.
export const now = () => performance.now();

export const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
export const WARM_UPS = 2;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

export interface CompareOptions {
  /**
   * Untimed, right after each app run: closes what the run opened, so that the runs after it,
   * of either side, do not share the heap with what it left open.
   */
  close?: () => Promise<unknown> | unknown;
  /** The same, right after each baseline run. */
  closeBaseline?: () => Promise<unknown> | unknown;
  /**
   * Untimed, before every timed run of either side: a few turns of the event loop, in which the
   * engine does the collections that earlier runs' allocations scheduled. Without them a
   * baseline that never yields hands all of that work to the next app run that does.
   */
  settle?: boolean;
  /** Untimed runs of both sides before the timed ones, so that both are measured warm. */
  warmUps?: number;
}

const SETTLE_TURNS = 3;

async function settled(on: boolean): Promise<void> {
  if (!on) return;
  for (let i = 0; i < SETTLE_TURNS; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Warm-ups, then rounds with app and baseline side by side; the order swaps each round so that
 * neither side always runs on a cache the other one warmed.
 */
export async function compare(
  app: () => Promise<unknown> | unknown,
  baseline: () => Promise<unknown> | unknown,
  {
    close = () => {},
    closeBaseline = () => {},
    settle = false,
    warmUps = WARM_UPS,
  }: CompareOptions = {},
): Promise<{ app: number; baseline: number }> {
  const appRun = async () => {
    await settled(settle);
    const t = await timed(app);
    await close();
    return t;
  };
  const baselineRun = async () => {
    await settled(settle);
    const t = await timed(baseline);
    await closeBaseline();
    return t;
  };
  for (let i = 0; i < warmUps; i++) {
    await appRun();
    await baselineRun();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      a.push(await appRun());
      b.push(await baselineRun());
    } else {
      b.push(await baselineRun());
      a.push(await appRun());
    }
  }
  return { app: median(a), baseline: median(b) };
}

export interface Figure {
  name: string;
  app: number;
  baseline: number;
  /** The ratio app / baseline that meets the goal. */
  goal: number;
  /** True when the ratio must stay strictly below the goal. */
  strict?: boolean;
  /** Extra lines printed after the figure, as they are. */
  notes?: string[];
}

/** Hands a figure to the runner, which prints the lines after jest has finished. */
export function record(file: string, figure: Figure): void {
  const dir = process.env.BENCH_OUT_DIR;
  if (!dir) {
    // Run by hand with jest: the raw figure is enough.
    process.stdout.write(JSON.stringify(figure) + '\n');
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file + '.json'), JSON.stringify(figure));
}
