'use strict';
// Expo's setup replaces fetch with its native module, which never leaves the process under Jest.
// Keep Node's own networking objects so the HTTP code under test talks to real loopback servers.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'FormData',
  'Blob',
];

module.exports = class QuorvaTestEnv extends Base {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of KEPT) saved[name] = this.global[name];
    this.global.__nodeNetworking = saved;
  }
};
