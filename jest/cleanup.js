// Set up before each test file's own code, so that these hooks run first.

// When a test ends, its rendered screens are unmounted inside act at once. The library's own unmount comes after a
// turn of the event loop, in which a screen's short timers (an input's placeholder delay, a list's cell batching, an
// animation's end) could fire and update it outside act; unmounted, they are cancelled with the screen.
const { act, cleanup } = require('@testing-library/react-native/pure');

afterEach(async () => {
  await act(async () => {
    await cleanup();
  });
});

// After each test file: the temporary folders that its tests' file stand-ins made go, so that a run leaves
// nothing in the system's temp folder.
afterAll(() => {
  require('../src/platform/testing/nodeFiles').removeNodeFilesFolders();
});
