// Every test runs in Qatar's time zone (UTC+3), so local-versus-UTC mistakes show.
if (process.env.TZ !== 'Asia/Qatar') {
  throw new Error('Run the tests with TZ=Asia/Qatar (npm test does)');
}

// Real HTTP for the tests that talk to the fake backend (see jest/environment.js).
if (globalThis.__nodeFetch) Object.assign(globalThis, globalThis.__nodeFetch);

// Safe areas are measured by the native side; tests get fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
