/* global jest */
require('react-native-gesture-handler/jestSetup');
// FlashList with sizes in place of the native measurements that the test renderer does not make:
// a list 400 × 900, its items 100 high. (The package's own jest set-up names a FlashList export
// that this version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Device services with no jsdom form are replaced by fakes with real behaviour.
jest.mock('./src/platform/webview', () => require('./src/platform/webview/fake'));
jest.mock('./src/platform/location', () => require('./src/platform/location/fake'));
jest.mock('./src/platform/lottie', () => {
  const { View } = require('react-native');
  return {
    LoopingAnimation: (props) =>
      require('react').createElement(View, { ...props, testID: 'looping-animation' }),
  };
});
jest.mock('./src/platform/orientation', () => ({ lockPortraitUp: jest.fn() }));
// The databases are real SQLite files, in a fresh directory for each test file.
jest.mock('./src/platform/database', () => {
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');
  const { createNodeOpener } = require('./src/platform/database/node');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-db-'));
  return { openDatabase: createNodeOpener(dir), databaseDirectory: dir };
});
jest.mock('./src/platform/camera', () => require('./src/platform/camera/fake'));
jest.mock('./src/platform/imagePicker', () => require('./src/platform/imagePicker/fake'));
jest.mock('./src/platform/gallery', () => require('./src/platform/gallery/fake'));
jest.mock('./src/platform/permissions', () => require('./src/platform/permissions/fake'));
jest.mock('./src/platform/network', () => require('./src/platform/network/fake'));
// Runs in the background come from the platform; tests start them through the fake.
jest.mock('./src/platform/backgroundTask', () => require('./src/platform/backgroundTask/fake'));
// Debug lines stay out of a passing run; a test that checks one installs its own sink.
require('./src/platform/log').setLogSink(() => {});
// React Native's test mocks give the platform the version 1000.0.0; libraries that pick their
// code by version (the stack navigator leaves the deprecated InteractionManager alone from 0.82
// on) then take the path of an old release. The tests report the installed version instead.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/NativePlatformConstantsIOS');
  const constants = actual.default ?? actual;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const platformConstants = {
    ...constants,
    getConstants: () => ({
      ...constants.getConstants(),
      reactNativeVersion: { major, minor, patch, prerelease: undefined },
    }),
  };
  return { __esModule: true, default: platformConstants };
});
jest.mock('./src/platform/photoFiles', () => require('./src/platform/photoFiles/fake'));
jest.mock('./src/platform/ids', () => ({ randomId: () => require('node:crypto').randomUUID() }));
