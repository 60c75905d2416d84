/* global jest */
// The web form's device services: the databases are real SQLite files in a fresh directory, as in
// the app's tests; debug lines go nowhere.
jest.mock('../src/platform/database', () => {
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');
  const { createNodeOpener } = require('../src/platform/database/node');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-db-'));
  return { openDatabase: createNodeOpener(dir), databaseDirectory: dir };
});
require('../src/platform/log').setLogSink(() => {});
// The phone the app is made for: react-native-web reads the window's size.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 411 });
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
// The turns the figures wait by, and the ones React's scheduler takes in Node, as in the device
// form's environment.
if (typeof setImmediate === 'undefined') {
  const timers = require('node:timers');
  global.setImmediate = timers.setImmediate;
  global.clearImmediate = timers.clearImmediate;
}
// react-native-web takes the window's size from the document's element, which jsdom lays out as 0.
Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 411 });
Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 });
// Every bundled file (image or icon font) reads as asset 1 here: one registered asset, as Metro
// registers each, in both registries that look them up.
const asset = {
  __packager_asset: true,
  httpServerLocation: '/assets',
  name: 'asset',
  type: 'png',
  width: 35,
  height: 35,
  scales: [1],
  hash: 'bench',
};
require('react-native-web/dist/modules/AssetRegistry').registerAsset(asset);
require('@react-native/assets-registry/registry').registerAsset(asset);
