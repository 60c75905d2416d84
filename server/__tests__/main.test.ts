import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readSettings } from '../main';
import { tempDir } from './support';

const REPO = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

describe('settings', () => {
  it('default to loopback, port 8765 and folders in the repository', () => {
    expect(readSettings({})).toEqual({
      port: 8765,
      host: '127.0.0.1',
      dataDir: path.join(REPO, '.data'),
      webDir: path.join(REPO, 'dist'),
      log: false,
      publicHost: null,
      tankNumberBurst: null,
    });
  });

  it('take the environment, with relative folders from the working directory', () => {
    expect(
      readSettings({
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'd',
        WEB_DIR: '/srv/web',
        LOG: '1',
        PUBLIC_HOST: '192.168.0.7:8765',
        TANK_NUMBER_BURST: '200',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: path.resolve('d'),
      webDir: '/srv/web',
      log: true,
      publicHost: '192.168.0.7:8765',
      tankNumberBurst: 200,
    });
  });

  it.each(['maps.example.kr', 'maps.example.kr:8080', '10.0.2.2:8765', '[::1]:8765'])(
    'take PUBLIC_HOST=%s',
    (host) => {
      expect(readSettings({ PUBLIC_HOST: host }).publicHost).toBe(host);
    },
  );

  it.each(['http://maps.example.kr', 'evil.example/x', 'a_b.kr', 'host:99999', 'host:', 'a b'])(
    'refuse PUBLIC_HOST=%s',
    (host) => {
      expect(() => readSettings({ PUBLIC_HOST: host })).toThrow(/PUBLIC_HOST/);
    },
  );

  it.each(['0', '-1', '2.5', 'many', '1e3', '1234567'])('refuse TANK_NUMBER_BURST=%s', (burst) => {
    expect(() => readSettings({ TANK_NUMBER_BURST: burst })).toThrow(/TANK_NUMBER_BURST/);
  });

  // Number would accept '8.5' and '1e3', and parseInt would read '80a' as 80, so the text has to
  // be checked as a whole. 65536 is one past the highest TCP port.
  it.each(['abc', '-1', '65536', '80a', '8.5', '1e3'])('refuse PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});

interface Run {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

describe('npx tsx server/main.ts', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  function start(
    env: Record<string, string>,
    root = tempDir('refmain-'),
  ): {
    firstLine: Promise<string>;
    stop: () => void;
    done: Promise<Run>;
  } {
    dirs.push(root);
    const child = spawn(TSX, ['server/main.ts'], {
      cwd: REPO,
      env: {
        ...process.env,
        DATA_DIR: path.join(root, 'data'),
        WEB_DIR: path.join(root, 'web'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let gotLine: (line: string) => void = () => {};
    const firstLine = new Promise<string>((resolve) => (gotLine = resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('\n')) gotLine(stdout.split('\n', 1)[0]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const done = new Promise<Run>((resolve) =>
      child.on('exit', (code) => {
        gotLine('');
        resolve({ code, stdout, stderr });
      }),
    );
    return { firstLine, stop: () => child.kill('SIGTERM'), done };
  }

  it('prints one line with its address once it listens, and exits cleanly on SIGTERM', async () => {
    const run = start({ PORT: '0' });
    const line = await run.firstLine;
    const m = /^Reference service: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
    expect(m).not.toBeNull();
    const res = await fetch(`http://127.0.0.1:${m![1]}/sorin_main.do?time=1`);
    expect(res.status).toBe(200);
    await res.text();
    run.stop();
    const result = await run.done;
    // Node reports null for a child killed by a signal, so 0 means that it ended by itself after
    // SIGTERM.
    expect(result.code).toBe(0);
    // Compared as a whole, so anything printed besides the address line fails.
    expect(result.stdout).toBe(line + '\n');
  }, 30_000);

  it('exits with an error for a bad PORT', async () => {
    const result = await start({ PORT: 'eighty' }).done;
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/PORT/);
    expect(result.stdout).toBe('');
  }, 30_000);

  it('refuses a second start on a folder in use, touching nothing, and says which folder', async () => {
    const root = tempDir('refmain-');
    const first = start({ PORT: '0' }, root);
    const line = await first.firstLine;
    const port = /:(\d+)\/$/.exec(line)![1];
    // An upload on its way in: a second service tidying the folder would delete it.
    const partial = path.join(root, 'data', 'photos', 'f'.repeat(32) + '.part');
    fs.writeFileSync(partial, 'half a photo');
    const before = fs.readdirSync(path.join(root, 'data')).sort();

    const second = await start({ PORT: '0' }, root).done;
    expect(second.code).toBe(1);
    expect(second.stdout).toBe('');
    expect(second.stderr).toContain('이미 다른 서비스가 이 데이터 폴더를 쓰고 있습니다');
    expect(second.stderr).toContain(path.join(root, 'data'));
    expect(fs.readFileSync(partial, 'utf8')).toBe('half a photo');
    expect(fs.readdirSync(path.join(root, 'data')).sort()).toEqual(before);

    // The first is still the one answering.
    expect((await fetch(`http://127.0.0.1:${port}/map/base.json`)).status).toBe(200);
    first.stop();
    expect((await first.done).code).toBe(0);
    // Let go on a clean stop.
    const third = start({ PORT: '0' }, root);
    expect(await third.firstLine).toMatch(/^Reference service: /);
    third.stop();
    await third.done;
  }, 60_000);
});
