// Generates the Android project into a temporary copy and checks what the manifest and the
// network security config say: portrait only, the package id, cleartext for the service host only;
// and that the background task's native modules are linked, with nothing it needs removed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { root, run } from './lib.mjs';

const host = process.env.EXPO_PUBLIC_SERVICE_HOST ?? '127.0.0.1:8765';
const hostName = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
const dir = mkdtempSync(path.join(os.tmpdir(), 'sorin-prebuild-'));
try {
  for (const entry of ['app.config.ts', 'package.json', 'assets', 'plugins', 'src', 'index.ts']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  const main = path.join(dir, 'android/app/src/main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const security = readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8');
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const problems = [];
  if (!/android:screenOrientation="portrait"/.test(manifest))
    problems.push('activity is not portrait-only');
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest))
    problems.push('manifest does not use the network security config');
  if (/usesCleartextTraffic="true"/.test(manifest))
    problems.push('cleartext is allowed for every host');
  if (!/<base-config cleartextTrafficPermitted="false"/.test(security))
    problems.push('base config permits cleartext');
  if (!security.includes(`<domain includeSubdomains="false">${hostName}</domain>`))
    problems.push(`cleartext is not allowed for the service host ${hostName}`);
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    if (!manifest.includes(`android.permission.${permission}`))
      problems.push(`location permission ${permission} missing`);
  }
  if (manifest.includes('android.permission.ACCESS_BACKGROUND_LOCATION'))
    problems.push('background location is asked for');
  if (!/<uses-permission android:name="android\.permission\.CAMERA"\/>/.test(manifest))
    problems.push('the camera permission is missing');
  if (/<uses-permission android:name="android\.permission\.RECORD_AUDIO"\/>/.test(manifest))
    problems.push('the microphone is asked for, but no sound is recorded');
  if (!/applicationId ['"]kr\.sorin\.groundwater['"]/.test(gradle))
    problems.push('package id missing');
  // WorkManager runs the outbox in the background: its modules linked, and none of the
  // permissions its own manifest brings (rescheduling after a restart, the network condition,
  // the wake lock) removed by the app's.
  const linked = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    ),
  ).modules.map((m) => m.packageName);
  for (const module of ['expo-background-task', 'expo-task-manager']) {
    if (!linked.includes(module)) problems.push(`${module} is not linked into the Android build`);
  }
  for (const permission of ['RECEIVE_BOOT_COMPLETED', 'ACCESS_NETWORK_STATE', 'WAKE_LOCK']) {
    const removed = new RegExp(`android\\.permission\\.${permission}"[^>]*tools:node="remove"`);
    if (removed.test(manifest))
      problems.push(`${permission}, which background sending needs, is removed`);
  }
  if (problems.length) {
    console.error('Android config check failed:\n- ' + problems.join('\n- '));
    process.exit(1);
  }
  console.log(
    `Android config: portrait only, cleartext for ${hostName} only, foreground location, photos sent in the background.`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
