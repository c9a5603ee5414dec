// Three projects: plain Node for logic that needs no React Native, jest-expo for components,
// and the browser tests, which drive headless Chromium against the reference server.
// The `@/` alias of tsconfig.json, for every project.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// The app's icon subset stands in for the full icon set, for Paper too (as in metro.config.js).
const iconSubset = {
  '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/core/theme/app-icons.tsx',
};

const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test-support/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '^.+\\.(m?js|jsx?|tsx?)$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo/virtual)/)'],
  moduleNameMapper: {
    ...moduleNameMapper,
    '^@react-native-async-storage/async-storage$': '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock.js',
  },
};

const componentProject = {
  displayName: 'components',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test-support/jest-setup.ts'],
  moduleNameMapper: { ...moduleNameMapper, ...iconSubset },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|react-native-vector-icons|lossless-json|@tanstack/.*|zustand|standard-navigation))',
  ],
};

const browserProject = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: process.env.STORE_E2E === '1' ? [browserProject] : [nodeProject, componentProject],
  testTimeout: process.env.STORE_E2E === '1' ? 90000 : 20000,
};
