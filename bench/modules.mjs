// The in-process figures (page messages, bookmark toggles, the bookmark list): these modules
// import React Native, so they run inside jest with the app's settings; each bench file leaves
// its figure in a folder and the lines are printed here, in the format of bench/run.mjs.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.tmp', 'bench-modules');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
// The lists are measured in React's production build, as the app ships: the device form in the
// test renderer, the web form through react-native-web in a DOM (bench/jest.web.config.js). The
// other figures run in the test build, whose act() their rendering needs.
const production = { NODE_ENV: 'production' };
const runs = [
  {
    env: production,
    config: 'jest.config.js',
    args: ['bench/bookmarkList.bench.tsx', 'bench/uploadList.bench.tsx'],
  },
  {
    env: production,
    config: 'jest.web.config.js',
    args: ['bench/bookmarkListWeb.bench.tsx', 'bench/uploadListWeb.bench.tsx'],
  },
  {
    env: {},
    config: 'jest.config.js',
    args: [
      '--testPathIgnorePatterns',
      'bench/(bookmarkList|bookmarkListWeb|uploadList|uploadListWeb)\\.bench\\.tsx',
    ],
  },
];
for (const { env, config, args } of runs) {
  const code = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [jest, '--config', path.join(root, 'bench', config), '--runInBand', '--ci', ...args],
      {
        cwd: root,
        env: { ...process.env, ...env, BENCH_OUT_DIR: out },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Jest's report is only shown when something failed; otherwise only the figure lines are.
    let report = '';
    child.stdout.on('data', (c) => (report += c));
    child.stderr.on('data', (c) => (report += c));
    child.on('error', reject);
    child.on('exit', (status) => {
      if (status !== 0) process.stderr.write(report);
      resolve(status ?? 1);
    });
  });
  if (code !== 0) {
    console.error('bench: the in-jest benchmarks failed');
    process.exit(code);
  }
}

for (const file of readdirSync(out).sort()) {
  const f = JSON.parse(readFileSync(path.join(out, file), 'utf8'));
  const ratio = f.app / f.baseline;
  const met = f.strict ? ratio < f.goal : ratio <= f.goal;
  console.log(
    `${f.name}: app ${f.app.toFixed(1)}, baseline ${f.baseline.toFixed(1)}, ratio ${ratio.toFixed(2)}, ` +
      `goal ${f.strict ? 'under' : 'at most'} ${f.goal}: ${met ? 'met' : 'missed'}`,
  );
  for (const note of f.notes ?? []) console.log(note);
}
