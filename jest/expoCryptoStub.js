// expo-crypto's native module is not in Node: tests draw their UUIDs from Node's own cryptographic source, as the
// phone and the browser draw theirs from the platform's.
const { randomUUID } = require('node:crypto');

module.exports = { randomUUID: () => randomUUID() };
