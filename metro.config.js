// SQLite on the web runs as WebAssembly: Metro must treat .wasm files as assets.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web bundle holds the app config (expo-constants inlines it as the manifest: the
// version, the build number, the SDK), but Metro's transform cache does not key on it, so a
// warm cache kept building the old values into the bundle. The config's hash joins the key.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(JSON.stringify(exp)).digest('hex')}`;

// The web bundle takes the icon fonts cut to the glyphs the app draws
// (scripts/subsetIconFonts.ts writes them here); the phones keep the full fonts.
const WEB_ICON_FONT_DIR = path.join(__dirname, 'web-build/icon-fonts');
const ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/]([\w-]+\.ttf)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'assetFiles') return resolution;
  const font = ICON_FONT.exec(resolution.filePaths[0] ?? '');
  const cut = font && path.join(WEB_ICON_FONT_DIR, font[1]);
  return cut && fs.existsSync(cut) ? { type: 'assetFiles', filePaths: [cut] } : resolution;
};

module.exports = config;
