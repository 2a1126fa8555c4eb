// SVG assets are imported as components through react-native-svg-transformer.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The journal's SQLite in the browser is expo-sqlite's WebAssembly build: its .wasm is an asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// and it runs only in a cross-origin isolated page: the development server says so too.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
// Modules run when first used rather than all at start-up: the splash paints sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// An export inlines the EXPO_PUBLIC_* values (the device address among them) into the
// transformed modules, but Metro's cache keys leave them out, and its cache is shared by
// every project on the machine (os.tmpdir()/metro-cache, keyed by path inside the project):
// a build for one simulator would take src/config.ts as transformed for another. The
// values, hashed, are part of every key.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-env-${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;
module.exports = config;
