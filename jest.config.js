// Two projects: plain logic in Node against the platform fakes, and React
// components under the React Native preset.
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-drawer-layout',
  '@shopify/flash-list',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'fast-check',
  'pure-rand',
  '@exodus/bytes',
  '@native-html/.*',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(${esm}))`];

const shared = {
  transformIgnorePatterns,
  moduleNameMapper: {
    // Logic resolves every facility to its in-memory fake; a test that needs the
    // real browser implementation imports `@/platform/x/index.web` explicitly.
    '^@/platform/(\\w+)$': '<rootDir>/src/platform/$1/fake.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // A suite's first render loads React Native, Paper and the icon sets inside
  // the test itself; on a clean clone (cold transform cache) with every core busy
  // that alone has passed 5 s. The limit is there to catch hangs, not to time.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      preset: 'jest-expo/node',
      setupFiles: ['<rootDir>/jest/log.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'components',
      preset: 'jest-expo/ios',
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['<rootDir>/jest/log.ts', '<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
