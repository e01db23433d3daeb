// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders of src from the bottom up. A folder may import those below it, never one
// above (ARCHITECTURE.md, "Layers"). `upwardAllowed` names the upward imports still
// left; the rule fails on any other.
const LAYERS = ['platform', 'api', 'db', 'store', 'app', 'components', 'screens'];
const upwardAllowed = {
  // The session end and the way back to the tabs (app), the store singleton and the task
  // cache, still reached directly.
  api: ['db', 'store', 'app'],
  // The queue and the cache still dispatch store actions.
  db: ['store'],
  // The shared widgets still navigate through the navigation service.
  components: ['app'],
};

function layerRule(layer) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1).filter((folder) => !(upwardAllowed[layer] ?? []).includes(folder));
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.tsx`],
    // The app's root and its navigators put the screens together: they sit on top. Tests
    // may reach any layer to set up what they check.
    ignores: ['src/app/App.tsx', 'src/app/navigation/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
  ...LAYERS.slice(0, -1).map(layerRule),
]);
