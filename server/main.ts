// Starts the reference service: `npx tsx server/main.ts`.
//
// Settings (environment):
//   PORT     port to listen on (default 8765; 0 picks a free one)
//   HOST     address to bind (default 127.0.0.1: only this machine can reach it)
//   DATA_DIR folder of the sample database (default .data in the repository)
//   WEB_DIR  folder of the app's web build (default dist in the repository)
//   LOG      "1" writes a log line per request to stdout
//   PUBLIC_HOST  the host (and port) the app is built for, "host" or "host:port": the addresses the
//            service gives out are built on it (default: the address it listens on)
//   TANK_NUMBER_BURST  water tank numbers a client address gets at once before one every 3 s
//            (default 20; a benchmark that opens many water tank screens raises it)

import path from 'node:path';

import { buildServer } from './app';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  log: boolean;
  /** null: the address the service listens on. */
  publicHost: string | null;
  /** null: the service's own number. */
  tankNumberBurst: number | null;
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PUBLIC_HOST = new RegExp(
  `^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`,
);

function readPublicHost(text: string | undefined): string | null {
  const host = text?.trim();
  if (!host) return null;
  const m = PUBLIC_HOST.exec(host);
  if (!m || (m[1] !== undefined && Number(m[1]) > 65535)) {
    throw new Error(
      `PUBLIC_HOST must be a host name or address with an optional :port, not ${JSON.stringify(text)}`,
    );
  }
  return host;
}

function readTankNumberBurst(text: string | undefined): number | null {
  const burst = text?.trim();
  if (!burst) return null;
  if (!/^\d{1,6}$/.test(burst) || Number(burst) < 1) {
    throw new Error(
      `TANK_NUMBER_BURST must be a whole number from 1 to 999999, not ${JSON.stringify(text)}`,
    );
  }
  return Number(burst);
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const portText = env.PORT?.trim() || '8765';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`PORT must be a number from 0 to 65535, not ${JSON.stringify(env.PORT)}`);
  }
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(REPO_ROOT, '.data'),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : path.join(REPO_ROOT, 'dist'),
    log: env.LOG === '1',
    publicHost: readPublicHost(env.PUBLIC_HOST),
    tankNumberBurst: readTankNumberBurst(env.TANK_NUMBER_BURST),
  };
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = await buildServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    logger: settings.log,
    publicHost: settings.publicHost ?? undefined,
    tankNumberBurst: settings.tankNumberBurst ?? undefined,
  });

  let closing = false;
  const stop = (): void => {
    // A second signal while closing means "now".
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const listening = `http://${urlHost(settings.host)}:${port}/`;
  const given =
    settings.publicHost === null ? '' : ` (addresses given out on http://${settings.publicHost}/)`;
  process.stdout.write(`Reference service: ${listening}${given}\n`);
  if (settings.publicHost === null && ['0.0.0.0', '::'].includes(settings.host)) {
    process.stderr.write(
      `Listening on every address: set PUBLIC_HOST to the host the app is built for, or the ` +
        `photo addresses and facility links point at ${listening}\n`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
