// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src from the bottom up. A folder may import those below it, never one
// above (ARCHITECTURE.md, "Layers").
const LAYERS = ['platform', 'api', 'db', 'store', 'app', 'components', 'screens', 'navigation'];

// Labels and text fields come from the app's own components (src/components/Text.tsx),
// which set the default font; React Native's would draw in the platform's.
const PLATFORM_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Draw text with Text and TextInput from src/components/Text.tsx: they set the app's default font.",
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

function layerRule(layer) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    // Tests may reach any layer to set up what they check.
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [PLATFORM_TEXT],
          patterns: above.map((folder) => ({
            regex: `^(\\.\\./)+(src/)?${folder}(/|$)`,
            message: `${layer} sits below ${folder}: it may not import from it (ARCHITECTURE.md, "Layers").`,
          })),
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // A promise nobody awaits or hands on loses its failure: every one is awaited,
    // returned, caught, or marked `void` where it is let go on purpose.
    name: 'floating-promises',
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')) } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // A function a reader can hold in view: a longer one is a hook or a view still to be
    // split. Tests are left out (a describe block groups cases, it is not read as code);
    // a table of data that makes a function long says so where it stands.
    name: 'function-length',
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  ...LAYERS.slice(0, -1).map(layerRule),
  // What the layer rules leave out: the top floor, the root and its navigators, which put
  // the screens together.
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths: [PLATFORM_TEXT] }] },
  },
]);
