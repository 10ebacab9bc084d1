const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
