// Metro's settings: Expo's defaults, with three changes.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { leanSvgResolver } = require('./scripts/leanSvgResolver');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* build settings are inlined when a file is transformed, and Metro's cache key
// does not include them: a DEV build after a PROD one (or the other way round) would reuse the
// old transforms and bundle the other environment. Their values become part of the key.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildSettings).digest('hex').slice(0, 16)}`;

// A module runs when one of its imports is first used, not when the importing module loads:
// what the first screen never touches (overlays, dialogs, the code of other screens) does not run
// before it is drawn. Imports made for their effect alone still run in order.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Phones: react-native-svg without its XML and CSS parsers (see scripts/leanSvgResolver.js).
config.resolver.resolveRequest = leanSvgResolver(config.resolver.resolveRequest);

module.exports = config;
