// The phone's random source has no native module in Node: the benchmark draws from Node's own cryptographic source.
const { getRandomValues, randomBytes, randomUUID } = require('node:crypto');

module.exports = {
  __esModule: true,
  randomUUID: () => randomUUID(),
  getRandomValues: (typedArray) => getRandomValues(typedArray),
  getRandomBytes: (byteCount) => new Uint8Array(randomBytes(byteCount)),
};
