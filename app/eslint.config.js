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

// The floors of lib/, lowest first. A file imports from its own floor and the floors below, never
// from one above; main.tsx and startup.ts at the top assemble them all.
const FLOORS = [
  ['core', 'look'],
  ['config', 'locales', 'platform', 'routes', 'utils'],
  ['services'],
  ['providers'],
  ['widgets'],
  ['screens'],
  ['navigation'],
];
// Specifiers of the top file, which nothing imports.
const TOP = { regex: '^(\\.\\.?/)+main$', message: 'main.tsx is the top: nothing imports it.' };
// The start-up helpers read and write settings: they sit with the services.
const STARTUP_LEVEL = 2;

const JSON_READ = {
  group: ['**/services/json_read'],
  message: 'Replies are read in services/api; pages and widgets read its models.',
};
const NETWORK = { group: ['axios'], message: 'Only services/ talks to the network.' };
// Widgets render from props alone: no holders, no service.
const WIDGET_EXTRA = [
  { group: ['**/services/**', '**/providers/**'], message: 'Widgets take props only.' },
  JSON_READ,
  NETWORK,
];
// Pages call the service through its areas' typed calls, never through the frame's raw replies.
const RAW_REPLIES = {
  group: ['**/services/api', '**/services/api/*'],
  importNames: ['ApiClient', 'ApiTransport', 'envelopeResult', 'readResult'],
  message: 'Pages call the typed areas of the service; the frame and its raw replies stay in services/api.',
};
const EXTRA = { screens: [JSON_READ, RAW_REPLIES, NETWORK], widgets: WIDGET_EXTRA };

function restricted(dir, patterns) {
  return [
    'error',
    {
      // Only lib/platform/ may reach native SDKs directly; everything else goes through its seams.
      ...(dir === 'platform' ? {} : { paths: NATIVE_SDKS }),
      ...(patterns.length === 0 ? {} : { patterns }),
    },
  ];
}

function upFrom(level) {
  const above = FLOORS.slice(level + 1)
    .flat()
    .map((dir) => `**/${dir}/**`);
  const startup = level < STARTUP_LEVEL ? ['**/startup'] : [];
  return [
    {
      group: [...above, ...startup],
      message: 'Imports run down the floors, never up (see FLOORS in eslint.config.js).',
    },
    TOP,
  ].filter((pattern) => pattern.regex !== undefined || pattern.group.length > 0);
}

const SIZE_PROPS = '/^(fontSize|lineHeight|padding.*|margin.*|gap|rowGap|columnGap|border.*Radius)$/';
// Screens and widgets take colours and sizes from the theme or lib/look/tokens.ts.
const LOOK_LITERALS = [
  'error',
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Colours come from the theme or lib/look/tokens.ts.',
  },
  { selector: 'Literal[value=/^rgba?\\(/]', message: 'Colours come from the theme or lib/look/tokens.ts.' },
  {
    selector: `Property[key.name=${SIZE_PROPS}] > Literal[raw=/^[0-9.]/], Property[key.name=${SIZE_PROPS}] > UnaryExpression > Literal`,
    message: 'Spaces, font sizes, line heights and radii come from lib/look/tokens.ts.',
  },
];

function floorRules() {
  const rules = [];
  FLOORS.forEach((dirs, level) => {
    for (const dir of dirs) {
      const extra = EXTRA[dir] ?? [];
      rules.push({
        files: [`lib/${dir}/**`],
        ignores: ['**/*.test.ts', '**/*.test.tsx'],
        rules: {
          'no-restricted-imports': restricted(dir, [...upFrom(level), ...extra]),
          ...(dir === 'screens' || dir === 'widgets' ? { 'no-restricted-syntax': LOOK_LITERALS } : {}),
        },
      });
      // A test may put a higher floor's real collaborators around what it tests.
      rules.push({
        files: [`lib/${dir}/**/*.test.ts`, `lib/${dir}/**/*.test.tsx`],
        rules: { 'no-restricted-imports': restricted(dir, extra) },
      });
    }
  });
  // The web page's bridge messages are not service replies; the bridge reads them itself.
  rules.push({
    files: ['lib/screens/webview/bridge_messages.ts'],
    rules: { 'no-restricted-imports': restricted('screens', [...upFrom(5), NETWORK]) },
  });
  rules.push({
    files: ['lib/startup.ts'],
    rules: { 'no-restricted-imports': restricted('startup', upFrom(STARTUP_LEVEL)) },
  });
  return rules;
}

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
  ...floorRules(),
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
]);
