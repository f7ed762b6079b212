/**
 * Expo's shared flat rules, plus an object holding only ignores, which ESLint therefore applies to
 * the whole project.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'build/*',
      '.expo/*',
      '.data/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'test-results/*',
    ],
  },
]);
