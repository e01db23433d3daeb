// SQLite on the web runs as WebAssembly: Metro must treat .wasm files as assets.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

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
