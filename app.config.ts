import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Log from './src/platform/log';
import type * as RouteMap from './src/service/routeMap';
import type * as ServiceHost from './src/service/serviceHost';

// The config loader compiles this file only, so the app's own TypeScript module that checks the
// service address is loaded through tsx; the build and the app then share one rule.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const { resolveServiceSettings } = tsxRequire(
  './src/service/serviceHost.ts',
  __filename,
) as typeof ServiceHost;
const { resolveRouteMapBase, ROUTE_MAP_SETTING } = tsxRequire(
  './src/service/routeMap.ts',
  __filename,
) as typeof RouteMap;
const { resolveLogLevel, LOG_LEVEL_SETTING } = tsxRequire(
  './src/platform/log/index.ts',
  __filename,
) as typeof Log;

// A release is an EAS production build or any build run with APP_VARIANT=release.
const release =
  process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

// The camera (QR codes and facility photos) and the gallery copy of each photo.
const CAMERA_USE = '시설의 QR코드와 현장 사진을 찍는 데 카메라를 사용합니다.';
const inspectionPlugins: [string, object][] = [
  [
    'expo-camera',
    { cameraPermission: CAMERA_USE, microphonePermission: false, recordAudioAndroid: false },
  ],
  [
    'expo-image-picker',
    { cameraPermission: CAMERA_USE, photosPermission: false, microphonePermission: false },
  ],
  [
    'expo-media-library',
    {
      savePhotosPermission: '찍은 현장 사진을 사진첩에 저장합니다.',
      photosPermission: false,
      granularPermissions: ['photo'],
    },
  ],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const service = resolveServiceSettings(process.env, release);
  // Refuses a malformed route map address at build time, naming the setting.
  resolveRouteMapBase(process.env[ROUTE_MAP_SETTING]);
  // And a log level that is none of the four.
  resolveLogLevel(process.env[LOG_LEVEL_SETTING], !release);
  return {
    ...config,
    name: '소린',
    slug: 'sorin',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    backgroundColor: '#FFFFFF',
    android: {
      package: 'kr.sorin.groundwater',
      softwareKeyboardLayoutMode: 'pan',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
      // Photos and QR codes only: no sound is ever recorded.
      permissions: ['CAMERA'],
      blockedPermissions: ['RECORD_AUDIO'],
    },
    ios: { bundleIdentifier: 'kr.sorin.groundwater', requireFullScreen: true },
    web: { bundler: 'metro', output: 'single', name: '소린', lang: 'ko' },
    plugins: [
      'expo-sqlite',
      'expo-screen-orientation',
      // The map follows the device while the app is in use: foreground location only.
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: false, isIosBackgroundLocationEnabled: false },
      ],
      ['./plugins/withServiceCleartext', { host: service.host }],
      ...inspectionPlugins,
      // Photos waiting in the outbox are sent with the app in the background or closed
      // (WorkManager on Android; on iOS the background modes these two plugins declare).
      'expo-task-manager',
      'expo-background-task',
    ],
    extra: { serviceHost: service.host, serviceTls: service.tls },
  };
};
