// The Node test environment, keeping Node's own fetch: the React Native preset puts a stand-in
// in its place, and the service tests talk HTTP to real servers on loopback.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class EnvironmentWithNodeFetch extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal, TextDecoder };
  }
}

module.exports = EnvironmentWithNodeFetch;
