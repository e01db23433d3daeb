// The icon fonts load on first use of each glyph. On the web a font first needed while
// offline cannot be fetched, and the failed load surfaced as an uncaught error (a blank
// glyph is all the driver should see). So every icon font the screens use is asked for
// at start-up, while the page still has the network it was loaded over, and a failure
// is only logged.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { log } from '../platform/log';

// FontAwesome6 keeps one font per style and has no loadFont of its own (its type is
// loose, so a call to one compiles and fails at run time). The screens draw its solid
// and regular styles.
const FONT_AWESOME_FAMILIES = ['FontAwesome6Free-Solid', 'FontAwesome6Free-Regular'];

function loadFontAwesome(): Promise<void> {
  const files = FontAwesome6.font as Record<string, Font.FontSource>;
  return Font.loadAsync(Object.fromEntries(FONT_AWESOME_FAMILIES.map((family) => [family, files[family]])));
}

const ICON_SETS: { name: string; loadFont: () => Promise<void> }[] = [
  { name: 'Feather', loadFont: () => Feather.loadFont() },
  { name: 'FontAwesome6', loadFont: loadFontAwesome },
  // react-native-paper draws its own controls with this set.
  { name: 'MaterialCommunityIcons', loadFont: () => MaterialCommunityIcons.loadFont() },
];

/** Loads every icon font the screens use; completes when all have been tried. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    ICON_SETS.map(({ name, loadFont }) =>
      Promise.resolve()
        .then(loadFont)
        .catch((error: unknown) => log('icon font not loaded', name, error)),
    ),
  );
}

export function preloadIconFonts(): void {
  void loadIconFonts();
}
