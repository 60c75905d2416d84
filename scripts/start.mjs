// npm start: the reference service with its sample data, serving the app's web build on the
// same loopback address. Settings: PORT, HOST, DATA_DIR; --no-build reuses dist/.
import { existsSync } from 'node:fs';

import { exportWeb, startService } from './lib.mjs';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './serviceWorker.mjs';

const port = process.env.PORT ?? '8765';
const host = process.env.HOST ?? '127.0.0.1';
const serviceHost = process.env.EXPO_PUBLIC_SERVICE_HOST ?? `${host}:${port}`;

if (!process.argv.includes('--no-build') || !existsSync('dist/index.html')) {
  console.log(`Building the web build for the service at ${serviceHost} ...`);
  await exportWeb('dist', {
    EXPO_PUBLIC_SERVICE_HOST: serviceHost,
    EXPO_PUBLIC_SERVICE_TLS: process.env.EXPO_PUBLIC_SERVICE_TLS ?? 'off',
  });
} else if (!existsSync(`dist/${SERVICE_WORKER_FILE}`)) {
  // A build from before the worker: a browser that holds a later build's worker would go on
  // showing that build, as a missing worker file leaves the installed one in place. A worker of
  // its own makes it the new version there.
  await writeServiceWorker('dist');
}
// The addresses the service gives out are those the web build was made for.
const { child, url } = await startService({
  PORT: port,
  HOST: host,
  PUBLIC_HOST: process.env.PUBLIC_HOST ?? serviceHost,
  WEB_DIR: 'dist',
});
console.log(
  `\nOpen ${url} in a browser (a phone-sized window, 411 x 800, shows it as on a phone).`,
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
