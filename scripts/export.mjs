// npm run export:web | export:android: the bundles as a release would build them.
import { exportWeb, run } from './lib.mjs';

const platform = process.argv[2];
if (platform === 'web') {
  await exportWeb(process.argv[3] ?? 'dist');
} else if (platform === 'android') {
  // Hermes bytecode: catches platform-file and syntax mistakes without an Android SDK.
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      process.argv[3] ?? '.tmp/android-export',
    ],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
} else {
  console.error('usage: node scripts/export.mjs web|android [outDir]');
  process.exit(2);
}
