// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'src/generated/*',
      'public/*',
      'bench/feeds/data/*',
      '.tmp/*',
      'e2e/output/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // The compiler resolves imports, platform suffixes included.
      'import/no-unresolved': 'off',
    },
  },
  {
    // Imports point down: logger, platform facilities, ground (configuration,
    // theme, locale, navigation), monetisation, shared screen parts, features,
    // and the composition root on top, which nothing imports.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/logger',
              from: './src',
              except: ['./logger'],
              message: 'The logger is the bottom layer: it imports nothing of the app.',
            },
            // The build's list of packaged files is data the web view facility serves.
            {
              target: './src/platform',
              from: './src',
              except: ['./logger', './platform', './generated'],
              message: 'Platform facilities import only the logger.',
            },
            {
              target: ['./src/config', './src/theme', './src/locale', './src/navigation'],
              from: ['./src/monetisation', './src/ui', './src/dashboard', './src/podcast', './src/web', './src/app'],
              message: 'Ground imports only the logger, the platform and other ground.',
            },
            {
              target: './src/monetisation',
              from: ['./src/ui', './src/dashboard', './src/podcast', './src/web', './src/app'],
              message: 'Monetisation sits under the screens: it imports only ground.',
            },
            {
              target: './src/ui',
              from: ['./src/dashboard', './src/podcast', './src/web', './src/app'],
              message: 'Shared screen parts import no feature.',
            },
            { target: './src/test', from: ['./src/app'], message: 'Nothing imports the composition root.' },
            {
              target: ['./src/dashboard', './src/podcast', './src/web'],
              from: './src/app',
              message: 'Nothing imports the composition root.',
            },
            { target: './src/dashboard', from: ['./src/podcast', './src/web'], message: 'Features do not import one another.' },
            { target: './src/podcast', from: ['./src/dashboard', './src/web'], message: 'Features do not import one another.' },
            { target: './src/web', from: ['./src/dashboard', './src/podcast'], message: 'Features do not import one another.' },
          ],
        },
      ],
    },
  },
  {
    // A facility's own tests may build their input from the ground and the test helpers.
    files: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./logger', './platform', './generated', './config', './theme', './locale', './test'],
              message: 'Platform tests import only the logger, ground and the test helpers.',
            },
          ],
        },
      ],
    },
  },
  {
    // fast-check's runners return a promise whatever the property. Left
    // unawaited, a failure belongs to no test: the test passes, and the
    // rejection ends the Jest worker once the file is done.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ExpressionStatement > CallExpression[callee.object.name='fc'][callee.property.name=/^(assert|asyncModelRun|scheduledModelRun)$/]",
          message: 'Await (or return) the fast-check run, or its failure crashes the Jest worker instead of failing the test.',
        },
      ],
    },
  },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-console': 'error',
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.js', 'jest/**', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
