// Background tasks for tests: the bodies defined, the runs asked for, and a run as the platform
// would start one, whose time runs out after a given budget or when the test says.
import type { BackgroundTasks } from './types';

export type { BackgroundTasks } from './types';

export class FakeBackgroundTasks implements BackgroundTasks {
  readonly bodies = new Map<string, (timeUp: AbortSignal) => Promise<void>>();
  /** The interval asked for each scheduled task, in minutes. */
  readonly scheduled = new Map<string, number>();
  /** Every schedule and cancel, in order. */
  readonly calls: string[] = [];

  define(name: string, body: (timeUp: AbortSignal) => Promise<void>) {
    if (!this.bodies.has(name)) this.bodies.set(name, body);
  }

  schedule(name: string, minutes: number) {
    this.calls.push(`schedule ${name} ${minutes}`);
    this.scheduled.set(name, minutes);
    return Promise.resolve();
  }

  cancel(name: string) {
    this.calls.push(`cancel ${name}`);
    this.scheduled.delete(name);
    return Promise.resolve();
  }

  /**
   * Runs `name` as the platform does; its time is up after `budgetMs` (never when not given) or
   * when `timeUp` is aborted.
   */
  async run(name: string, options: { budgetMs?: number; timeUp?: AbortController } = {}) {
    const body = this.bodies.get(name);
    if (!body) throw new Error(`no task ${name} defined`);
    const timeUp = options.timeUp ?? new AbortController();
    const timer =
      options.budgetMs === undefined ? null : setTimeout(() => timeUp.abort(), options.budgetMs);
    try {
      await body(timeUp.signal);
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}

export const fakeBackgroundTasks = new FakeBackgroundTasks();
export const backgroundTasks: BackgroundTasks = fakeBackgroundTasks;
