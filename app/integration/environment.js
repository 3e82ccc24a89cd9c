const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The preset replaces fetch with a stub; these tests talk to a real server, so keep Node's.
module.exports = class RealNetworkEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
