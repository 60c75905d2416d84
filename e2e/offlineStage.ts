// A web build and a reference service of their own, behind a relay that a flow can cut: the
// network gone as a valley takes it, for the pages and for the service worker alike. The shared
// service of the other flows cannot be cut, and the build must name the relay's port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startCuttableProxy } from '../scripts/cuttableProxy.mjs';

const ROOT = path.resolve(__dirname, '..');

export interface CuttableProxy {
  url: string;
  bytes(): { fromService: number; toService: number };
  resetBytes(): void;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export interface OfflineStage {
  /** The app's address, through the relay. */
  url: string;
  proxy: CuttableProxy;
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
  const [relayPort, servicePort] = [await freePort(), await freePort()];
  const host = `127.0.0.1:${relayPort}`;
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
  const proxy = (await startCuttableProxy({
    port: relayPort,
    target: servicePort,
  })) as CuttableProxy;
  return {
    url: proxy.url,
    proxy,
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
      await proxy.close();
      service.removeAllListeners('exit');
      service.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}
