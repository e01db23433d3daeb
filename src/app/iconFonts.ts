// The icon fonts load on first use of each glyph. On the web a font first needed while
// offline cannot be fetched, and the failed load surfaced as an uncaught error (a blank
// glyph is all the driver should see). So every icon font the screens use is asked for
// at start-up, while the page still has the network it was loaded over, and a failure
// is only logged.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { logError } from '../platform/log';

/**
 * Every style of a set (regular, solid, brands, ...) under its own family name. An icon
 * font is shown only once it has loaded (`font-display: block`): the stand-in font would
 * draw each glyph's private code point as a box. In the browser registering a face
 * fetches nothing until a glyph is drawn, so each face is loaded outright as well.
 */
async function loadEveryStyle(fonts: Record<string, Font.FontSource>): Promise<void> {
  const blocking: Record<string, Font.FontSource> = {};
  for (const [family, source] of Object.entries(fonts)) {
    blocking[family] =
      typeof source === 'object' && source !== null && 'uri' in source ? source : { uri: source as string | number, display: Font.FontDisplay.BLOCK };
  }
  await Font.loadAsync(blocking);
  const faces = globalThis.document?.fonts;
  if (faces) await Promise.all(Object.keys(fonts).map((family) => faces.load(`16px "${family}"`)));
}

// react-native-paper draws its own controls with MaterialCommunityIcons.
const ICON_SETS: { name: string; font: Record<string, Font.FontSource> }[] = [
  { name: 'Feather', font: Feather.font },
  { name: 'FontAwesome6', font: FontAwesome6.font },
  { name: 'MaterialCommunityIcons', font: MaterialCommunityIcons.font },
];

/** Loads every icon font the screens use; completes when all have been tried. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    ICON_SETS.map(({ name, font }) =>
      Promise.resolve(font)
        .then(loadEveryStyle)
        .catch((error: unknown) => logError('icon fonts: not loaded', name, error)),
    ),
  );
}
