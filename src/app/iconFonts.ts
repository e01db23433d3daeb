// The icon fonts load on first use of each glyph. On the web a font first needed while
// offline cannot be fetched, and the failed load surfaced as an uncaught error (a blank
// glyph is all the driver should see). So every icon font the screens use is asked for
// at start-up, while the page still has the network it was loaded over, and a failure
// is only logged.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { log } from '../platform/log';

const ICON_SETS: { name: string; loadFont: () => Promise<void> }[] = [
  { name: 'Feather', loadFont: () => Feather.loadFont() },
  { name: 'FontAwesome6', loadFont: () => FontAwesome6.loadFont() },
  // react-native-paper draws its own controls with this set.
  { name: 'MaterialCommunityIcons', loadFont: () => MaterialCommunityIcons.loadFont() },
];

export function preloadIconFonts(): void {
  for (const { name, loadFont } of ICON_SETS) {
    Promise.resolve()
      .then(loadFont)
      .catch((error: unknown) => log('icon font not loaded', name, error));
  }
}
