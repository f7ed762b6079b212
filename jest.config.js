/** Two projects: plain Node for logic, services and the organisation server; jest-expo for screens. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(socket\\.io-client|engine\\.io-client|engine\\.io-parser|socket\\.io-parser|@socket\\.io|xmlhttprequest-ssl)/)'],
      moduleNameMapper,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The preset's own '^react-native($|/.*)' entry comes before its web alias and wins,
      // which loads native react-native in jsdom; this project's entries are matched first.
      moduleNameMapper: { '^react-native$': 'react-native-web', ...moduleNameMapper },
      setupFiles: ['<rootDir>/src/testing/jest_screens_setup.ts'],
    },
  ],
};
