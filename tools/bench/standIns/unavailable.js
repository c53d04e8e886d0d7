// A phone facility that the benchmark never reaches; using it is a mistake in the benchmark.
function unavailable() {
  throw new Error('not available in the benchmark');
}
module.exports = {
  __esModule: true,
  openDatabaseAsync: unavailable,
  Paths: {},
  Directory: unavailable,
  File: unavailable,
};
