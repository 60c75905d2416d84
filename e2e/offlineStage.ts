// A web build and a reference service of their own, reached through a proxy that a flow can cut:
// the network gone as a valley takes it, for the pages and for the service worker alike. The
// flows here change the served build (a new one deployed, the worker removed), which the shared
// service of the other flows must never see.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serviceCut, type ServiceCut } from './serviceCut.mjs';

const ROOT = path.resolve(__dirname, '..');

export interface OfflineStage {
  /** The app's address. */
  url: string;
  /** The network cut both ways; launch the browser with its `args`. */
  cut: ServiceCut;
  /** The folder the service serves the build from. */
  webDir: string;
  /** Deploys a new build into the served folder: a changed index.html and a new worker. */
  deployNewBuild(marker: string): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function runNode(args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`node ${args.join(' ')} failed (${code})`)),
    );
  });
}

function startService(env: Record<string, string>): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/Reference service: \S+/.test(out)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`reference service exited (${code})`)));
  });
}

export async function startOfflineStage(): Promise<OfflineStage> {
  const servicePort = await freePort();
  const host = `127.0.0.1:${servicePort}`;
  const webDir = path.join(ROOT, '.tmp', `web-offline-${process.pid}`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sorin-offline-'));
  await runNode(['scripts/export.mjs', 'web', webDir], {
    EXPO_PUBLIC_SERVICE_HOST: host,
    EXPO_PUBLIC_SERVICE_TLS: 'off',
  });
  const service = await startService({
    PORT: String(servicePort),
    PUBLIC_HOST: host,
    WEB_DIR: webDir,
    DATA_DIR: dataDir,
  });
  const cut = await serviceCut();
  return {
    url: `http://${host}/`,
    cut,
    webDir,
    async deployNewBuild(marker) {
      const index = path.join(webDir, 'index.html');
      const html = readFileSync(index, 'utf8').replace(/<meta name="build"[^>]*>/, '');
      writeFileSync(index, html.replace('<head>', `<head><meta name="build" content="${marker}">`));
      await runNode([
        '--input-type=module',
        '-e',
        `import { writeServiceWorker } from './scripts/serviceWorker.mjs';
         await writeServiceWorker(${JSON.stringify(webDir)});`,
      ]);
    },
    async close() {
      await cut.close();
      service.removeAllListeners('exit');
      service.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}
