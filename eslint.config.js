// Expo's own rules for the app, the service, the tests and the benchmarks alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    // The effect that waits for the web's first paint takes its dependencies as useEffect does, so
    // the rule checks them at every call site.
    rules: {
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useBoyandiktanSonraEtki$' }],
    },
  },
  {
    // jest.mock factories run before imports are bound, so they load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx', 'jest.setup.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
