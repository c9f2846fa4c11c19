const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only lib/platform/ may reach native SDKs directly; everything else goes through its seams.
const NATIVE_SDKS = [
  'react-native-wechat-lib',
  '@react-native-google-signin/google-signin',
  'react-native-view-shot',
  'expo-secure-store',
  'expo-file-system',
  'expo-clipboard',
  'expo-application',
  'expo-linking',
  'html2canvas',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'lib/utils/local_scramble_data.ts'],
  },
  {
    files: ['*.config.js', 'e2e/**/*.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly' },
    },
  },
  {
    // Read by Node when the app is built, where any variable may be looked up.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['lib/**'],
    ignores: ['lib/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_SDKS,
        },
      ],
    },
  },
  {
    // The schemas' module pulls in the schema builder; the bundle takes only its types, and the
    // values from quorbel-wire/vocabulary.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'quorbel-wire',
              allowTypeImports: true,
              message: 'Import types only from quorbel-wire; values come from quorbel-wire/vocabulary.',
            },
          ],
        },
      ],
    },
  },
  {
    // Widgets render from props alone: no holders, no service, no native SDKs.
    files: ['lib/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_SDKS,
          patterns: ['**/services/*', '**/providers/*', '!**/providers/change_notifier', 'axios'],
        },
      ],
    },
  },
]);
