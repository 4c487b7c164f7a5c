// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Later entries win, so Prettier's settings follow Expo's and switch off clashing format rules.
// The entry holding nothing but ignores applies to the whole run, not to one entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'packages/*/dist/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
      '.sim/*',
      'e2e/results/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest.setup.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
