const { getDefaultConfig } = require('expo/metro-config');

// Chrome compiles every function of a file that starts with this comment as it downloads it,
// on a background thread, instead of on the main thread when each function first runs. Nearly
// all of the web build's first file runs at start-up (its module bodies), and each screen's file
// runs as soon as it has arrived: at a slow phone's speed this takes about a third off the time
// the first file keeps the page busy. Other browsers read it as a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHintModule() {
  return {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '\0polyfill:compile-hints',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
}

/**
 * Puts the compile hint first in each file of the exported web build; the phones' bundles and
 * the development server's (large, and rebuilt at every change) are left as they are.
 */
function withCompileHint({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  return [compileHintModule(), ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build loads its fonts as WOFF2 (src/platform/fonts).
config.resolver.assetExts.push('woff2');

// SQLite on the web needs a cross-origin-isolated page (SharedArrayBuffer): the dev server
// sends the same headers as the local services do for the exported build.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

// The browser-test build (scripts/e2e.mjs sets QUILLORA_E2E_BUILD=1) prefers `x.e2e.ts` over
// `x.ts`, which adds the e2e-only pages; the app's own build never resolves those files.
if (process.env.QUILLORA_E2E_BUILD === '1') {
  const { sourceExts } = config.resolver;
  config.resolver.sourceExts = [...sourceExts.map((ext) => `e2e.${ext}`), ...sourceExts];
}

module.exports = config;
