// The in-jest benchmarks: the app project's preset, setup and transforms, over bench/ only.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // The project root, where the app project's <rootDir> paths point.
  rootDir: path.dirname(require.resolve('../jest.config.js')),
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  // The figures are only worth something when no other file runs beside them.
  maxWorkers: 1,
};
