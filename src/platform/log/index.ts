// The app's log lines. One place decides which are written and where they go: the console in
// the app, a list in tests (silent, yet readable by a test that checks a line). A development
// build writes every level; a release build only warnings and errors, unless the build names
// another level in EXPO_PUBLIC_LOG_LEVEL (the browser flows do, to read the debug lines).
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export const LOG_LEVEL_SETTING = 'EXPO_PUBLIC_LOG_LEVEL';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function isLevel(value: string): value is LogLevel {
  return Object.hasOwn(RANK, value);
}

/** The lowest level written: the setting when given, else debug in development, warn in a release. */
export function resolveLogLevel(value: string | undefined, development: boolean): LogLevel {
  if (value === undefined || value === '') return development ? 'debug' : 'warn';
  const level = value.trim().toLowerCase();
  if (isLevel(level)) return level;
  throw new Error(
    `${LOG_LEVEL_SETTING} must be debug, info, warn or error, not ${JSON.stringify(value)}`,
  );
}

type Sink = (line: string, level: LogLevel) => void;

const consoleSink: Sink = (line, level) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};
let sink: Sink = consoleSink;

// Node (the service's tests, benchmarks) has no __DEV__: it counts as development there.
const development = typeof __DEV__ === 'undefined' || __DEV__;

function initialLevel(): LogLevel {
  try {
    // Read once: EXPO_PUBLIC_* values are written into the bundle, and the build has checked it.
    return resolveLogLevel(process.env.EXPO_PUBLIC_LOG_LEVEL, development);
  } catch {
    return development ? 'debug' : 'warn';
  }
}
let threshold: LogLevel = initialLevel();

function write(level: LogLevel, line: string): void {
  if (RANK[level] >= RANK[threshold]) sink(line, level);
}

/**
 * `log(line)` writes a debug line; `log.info`, `log.warn` (a step that failed and was given up)
 * and `log.error` the other levels. `log.reply` is the one way to note a reply: by its status and
 * size, as its body may hold what a log must not (addresses, codes, the service's own text).
 */
export const log = Object.assign((line: string): void => write('debug', line), {
  debug: (line: string): void => write('debug', line),
  info: (line: string): void => write('info', line),
  warn: (line: string): void => write('warn', line),
  error: (line: string): void => write('error', line),
  reply: (what: string, status: number, body: string): void =>
    write('debug', `${what}: ${status}, ${body.length} characters`),
});

/** Routes the lines elsewhere; returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Changes the lowest level written; returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const previous = threshold;
  threshold = next;
  return previous;
}

/** A sink that keeps the lines (and their levels), for tests. */
export function recordingSink(): Sink & { lines: string[]; levels: LogLevel[] } {
  const lines: string[] = [];
  const levels: LogLevel[] = [];
  const record = ((line: string, level: LogLevel) => {
    lines.push(line);
    levels.push(level);
  }) as Sink & { lines: string[]; levels: LogLevel[] };
  record.lines = lines;
  record.levels = levels;
  return record;
}
