// After each test file: the temporary folders that its tests' file stand-ins made go, so that a run leaves
// nothing in the system's temp folder.
afterAll(() => {
  require('../src/platform/testing/nodeFiles').removeNodeFilesFolders();
});
