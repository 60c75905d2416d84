// A benchmark run alone: the web build exported for a reference service on a free port, that
// service started with fresh sample data, and both removed once the figures are done. Under
// npm run bench the figures share the run's one build and service instead.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, freePort, root, startService } from '../scripts/lib.mjs';

/** Runs `figures({ url, webDir })` against a build and a service of its own. */
export async function withOwnService(name, figures) {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const webDir = path.join(root, '.tmp', `bench-${name}-web`);
  await exportWeb(webDir, { EXPO_PUBLIC_SERVICE_HOST: host, EXPO_PUBLIC_SERVICE_TLS: 'off' });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `sorin-bench-${name}-`));
  const { child, url } = await startService({
    PORT: String(port),
    PUBLIC_HOST: host,
    WEB_DIR: webDir,
    DATA_DIR: dataDir,
  });
  try {
    await figures({ url, webDir });
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One figure line, as bench/run.mjs prints them; with a goal (the ratio app / baseline to stay at
 * or under), whether it is met.
 */
export function line(name, app, base, unit = '', goal) {
  const ratio = app / base;
  const met =
    goal === undefined ? '' : `, goal at most ${goal}: ${ratio <= goal ? 'met' : 'missed'}`;
  console.log(
    `${name}: app ${app.toFixed(1)}${unit}, baseline ${base.toFixed(1)}${unit}, ratio ${ratio.toFixed(2)}${met}`,
  );
}
