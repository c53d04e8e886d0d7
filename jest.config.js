/** Unit, integration and component tests. The browser tests under e2e/ run with Playwright. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|expo-[^/]*|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|simple-swizzle|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-maps|react-native-webview)/)',
  ],
  // Tests never reach the push service (they inject a stand-in); keep its native module out of Node.
  // The web view and the native map have no native side in Node either: plain views keep their props; random UUIDs
  // come from Node's crypto.
  moduleNameMapper: {
    '^@react-native-firebase/(.*)$': '<rootDir>/jest/firebaseStub.js',
    '^react-native-webview$': '<rootDir>/jest/webviewStub.js',
    '^react-native-maps$': '<rootDir>/jest/mapsStub.js',
    '^react-native-paper-dates$': '<rootDir>/jest/paperDatesStub.js',
    '^expo-crypto$': '<rootDir>/jest/expoCryptoStub.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/cleanup.js'],
  // The transform cache stays with the project, not in the system's temp folder.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
};
