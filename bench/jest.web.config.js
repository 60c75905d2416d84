// The list figures of the web form: the app's screens through react-native-web into a DOM
// (jsdom), as the web build draws them, beside the bare list's plain DOM rows in the same DOM.
const path = require('node:path');

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const preset = require('jest-expo/web/jest-preset.js');

const root = path.dirname(require.resolve('../jest.config.js'));
const JS = '\\.[jt]sx?$';

module.exports = {
  preset: 'jest-expo/web',
  displayName: 'bench-web',
  rootDir: root,
  testMatch: ['<rootDir>/bench/**/*Web.bench.tsx'],
  // react-native is react-native-web here, before the preset's own mapping of its inner paths.
  moduleNameMapper: {
    '^react-native$': 'react-native-web',
    '^react-native-vector-icons$': '@expo/vector-icons',
    '^react-native-vector-icons/(.*)': '@expo/vector-icons/$1',
  },
  setupFiles: ['<rootDir>/bench/jest.web.setup.js'],
  // The preset's transforms (assets included), with the app's Babel options for the web.
  transform: {
    ...preset.transform,
    [JS]: ['babel-jest', { ...resolveBabelOptions(root), ...preset.transform[JS][1] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native))',
  ],
  // The figures are only worth something when no other file runs beside them.
  maxWorkers: 1,
};
