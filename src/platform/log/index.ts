// The app's debug lines. One place decides where they go: the console in the app, a list
// in tests (silent, yet readable by a test that checks a line).
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Routes the debug lines elsewhere; returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** A sink that keeps the lines, for tests. */
export function recordingSink(): Sink & { lines: string[] } {
  const lines: string[] = [];
  const record = ((line: string) => {
    lines.push(line);
  }) as Sink & { lines: string[] };
  record.lines = lines;
  return record;
}
