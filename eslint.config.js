const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/, from the top down; a folder imports only folders below its own layer.
// The features of one layer stay apart: what two of them share moves down into mapPage.
const LAYERS = [
  ['startup'],
  ['map'],
  ['facility', 'search', 'inspection'],
  ['mapPage'],
  ['ui'],
  ['service'],
  ['platform'],
];

const zones = LAYERS.flatMap((layer, i) =>
  layer.map((folder) => {
    const above = LAYERS.slice(0, i).flat();
    const beside = layer.filter((f) => f !== folder);
    return [...above, ...beside].map((from) => ({
      target: `./src/${folder}`,
      from: `./src/${from}`,
      message: `src/${folder} sits below or beside src/${from} and never imports it.`,
    }));
  }),
).flat();

// Every text goes through our Text, which keeps the font scale at 1.0.
const TEXT_ONLY = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use Text from 'src/ui/Text'.",
};
const BY_ENTRY = 'Import a device module by its entry (src/platform/x), never its inner files.';
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test-utils.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'assets/*',
      '.data/*',
      '.tmp/*',
      'test-results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXT_ONLY] }] },
  },
  {
    // A device module is imported by its entry, whichever form (device, browser, fake) is picked
    // for it; only tests reach its fakes and Node forms.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Text.tsx', 'src/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [TEXT_ONLY], patterns: [{ group: ['**/platform/*/*'], message: BY_ENTRY }] },
      ],
    },
  },
  {
    // Inside the device layer too: another module by its entry, never its inner files.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [TEXT_ONLY], patterns: [{ group: ['../*/*', '../../*'], message: BY_ENTRY }] },
      ],
    },
  },
  {
    // Tests may put together the layers they check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
]);
