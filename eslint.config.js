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

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'assets/*', '.data/*', '.tmp/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Text.tsx'],
    rules: {
      // Every text goes through our Text, which keeps the font scale at 1.0.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: "Use Text from 'src/ui/Text'." },
          ],
        },
      ],
    },
  },
  {
    // Tests may put together the layers they check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test-utils.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
]);
