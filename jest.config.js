/**
 * Three projects: plain Node for logic, services and the organisation server;
 * jsdom for the browser adapters' own DOM rules; jest-expo for screens.
 */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Integration tests talk to a real server and sockets; on a loaded CI machine 5 s is too tight.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.ts$'],
      // TypeBox (the server's route schemas) ships as ES modules only.
      transform: { '^.+\\.[jt]sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(expo/src/(winter|utils)|react-native/Libraries/Network|socket\\.io-client|engine\\.io-client|engine\\.io-parser|socket\\.io-parser|@socket\\.io|xmlhttprequest-ssl|typebox|@formatjs)/)',
      ],
      moduleNameMapper,
    },
    {
      // The *.web.ts adapters talk to the DOM alone (keys, focus, layers, text
      // size), so a bare jsdom runs their rules without a renderer.
      displayName: 'dom',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/platform/**/*.web.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
    },
    {
      displayName: 'screens',
      // Screens render on the native (Android) renderer, where Testing Library's text, role
      // and label queries see what a screen reader would; the browser build is covered end to end.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/src/testing/jest_screens_setup.ts'],
    },
  ],
};
