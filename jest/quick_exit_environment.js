// Wraps a Jest test environment so that the worker process running it ends at once.
//
// A worker that has run a few React Native test files holds 700-1000 MB. When Jest ends it,
// the worker's event loop is already empty, but Node then tears the whole heap down before the
// process ends (measured: 480-880 ms after the worker's 'exit' event), longer than the 500 ms
// Jest waits before it reports the worker as "force exited". Calling process.exit from the
// 'exit' event skips that teardown: by then every result has been sent and nothing is left to
// run. This module is loaded in the worker's own context, once per test file, and installs the
// listener once per process.
const path = require('node:path');

function loadBase(name) {
  if (name === 'jsdom') return require('jest-environment-jsdom').default;
  if (name === 'node') return require('jest-environment-node').default;
  const loaded = require(path.resolve(name));
  return loaded.default ?? loaded;
}

let listening = false;

function quickExit(code) {
  process.exit(code);
}

module.exports = function quickExitEnvironment(baseName) {
  const Base = loadBase(baseName);
  return class QuickExitEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      if (!listening && process.send !== undefined) {
        listening = true;
        process.once('exit', quickExit);
      }
    }
  };
};
