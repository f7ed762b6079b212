const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const { boundaryRules } = require('./eslint.boundaries');

const TS_FILES = ['**/*.ts', '**/*.tsx'];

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
      // The base config's `*.web.*` entry would otherwise pull this JSON file into the lint.
      'tsconfig.web.json',
    ],
  },
  {
    // The lint configuration itself runs in Node.
    files: ['eslint.config.js', 'eslint.boundaries.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Promises: each one is awaited, returned, caught, or dropped on purpose with `void`;
    // an async function never stands where a plain callback is expected. These rules need
    // the types, so every TypeScript file is read through the project's own tsconfig.
    files: TS_FILES,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe/it/test return a promise the runner itself waits on.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'suite', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The import resolver reads the project's paths (`@/…`) and the platform suffixes, so the
    // boundary rules below see where an import really lands.
    files: TS_FILES,
    settings: {
      'import/resolver': {
        typescript: {
          project: `${__dirname}/tsconfig.json`,
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
        },
        node: true,
      },
    },
    rules: {
      // The compiler already checks every name read from a namespace import; with the
      // resolver now reaching every `@/` module, this rule would only repeat it, slowly.
      'import/namespace': 'off',
    },
  },
  ...boundaryRules(__dirname),
]);
