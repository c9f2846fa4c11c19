/**
 * Two projects: pure modules run in plain Node (so they can talk to real loopback
 * servers — jest-expo mocks the network globals), views run under jest-expo.
 */
const shared = {
  rootDir: __dirname,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

module.exports = {
  // A page's first render loads and transforms much of the toolkit; on a fresh checkout (no
  // transform cache) on a busy machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/lib/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!(axios)/)'],
      moduleNameMapper: {
        '^react-native$': '<rootDir>/test/stubs/react_native.ts',
        '^expo-constants$': '<rootDir>/test/stubs/expo_constants.ts',
        '^expo-localization$': '<rootDir>/test/stubs/expo_localization.ts',
        // Tests set the device's locales through that stub, which the devices' reader goes through;
        // the browser's reader is tested on its own (lib/platform/device_locales/index.test.ts).
        '^(\\.\\./)+platform/device_locales$': '<rootDir>/lib/platform/device_locales/index.native.ts',
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
    },
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/lib/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_components.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_lazy.ts'],
      // As metro.config.js builds the app: the toolkit's own icons are the app's drawings.
      moduleNameMapper: {
        '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
          '<rootDir>/lib/widgets/paper_icons.tsx',
        // d3's modules ship as ES modules and as one bundled script each; jest takes the script.
        '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.min.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-webview|react-native-wechat-lib|@react-native-google-signin/.*|react-native-view-shot))',
      ],
    },
  ],
};
