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
 * A set of several styles (regular, solid, brands, ...) has no `loadFont` (its type is
 * loose, so a call to one compiles and fails at run time): its `font` names the file of
 * every style. In the browser registering them fetches nothing until a glyph is drawn,
 * so each face is loaded outright as well.
 */
async function loadEveryStyle(fonts: Record<string, Font.FontSource>): Promise<void> {
  await Font.loadAsync(fonts);
  const faces = globalThis.document?.fonts;
  if (faces) await Promise.all(Object.keys(fonts).map((family) => faces.load(`16px "${family}"`)));
}

const ICON_SETS: { name: string; loadFont: () => Promise<void> }[] = [
  { name: 'Feather', loadFont: () => Feather.loadFont() },
  { name: 'FontAwesome6', loadFont: () => loadEveryStyle(FontAwesome6.font) },
  // react-native-paper draws its own controls with this set.
  { name: 'MaterialCommunityIcons', loadFont: () => MaterialCommunityIcons.loadFont() },
];

/** Loads every icon font the screens use; completes when all have been tried. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    ICON_SETS.map(({ name, loadFont }) =>
      Promise.resolve()
        .then(loadFont)
        .catch((error: unknown) => logError('icon fonts: not loaded', name, error)),
    ),
  );
}

export function preloadIconFonts(): void {
  void loadIconFonts();
}
