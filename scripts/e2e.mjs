// Builds the web build for a reference service on a free loopback port, starts that service
// with fresh sample data, and runs the browser flows against it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, findChromium, freePort, run, startService } from './lib.mjs';

const port = await freePort();
const webDir = '.tmp/web-e2e';
await exportWeb(webDir, {
  EXPO_PUBLIC_SERVICE_HOST: `127.0.0.1:${port}`,
  EXPO_PUBLIC_SERVICE_TLS: 'off',
  // Some flows read the app's debug lines from the browser's console.
  EXPO_PUBLIC_LOG_LEVEL: 'debug',
});
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sorin-e2e-'));
const { child, url } = await startService({
  PORT: String(port),
  PUBLIC_HOST: `127.0.0.1:${port}`,
  WEB_DIR: webDir,
  DATA_DIR: dataDir,
});
let failed = false;
try {
  await run('npx', ['jest', '-c', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)], {
    env: { ...process.env, E2E_BASE_URL: url, CHROMIUM_PATH: findChromium() },
  });
} catch (e) {
  failed = true;
  console.error(String(e));
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
