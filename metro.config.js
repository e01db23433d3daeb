// SQLite on the web runs as WebAssembly: Metro must treat .wasm files as assets.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web bundle holds the app config (expo-constants inlines it as the manifest: the
// version, the build number, the SDK), but Metro's transform cache does not key on it, so a
// warm cache kept building the old values into the bundle. The config's hash joins the key.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(exp)).digest('hex')}`;

module.exports = config;
