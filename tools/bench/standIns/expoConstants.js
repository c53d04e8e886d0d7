// No build settings beyond the defaults: the benchmark sets the backend address itself.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
