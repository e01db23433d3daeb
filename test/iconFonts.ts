// On a phone the icon fonts ship inside the app and are there before the first screen.
// In Jest each icon would load its font after its first render and update itself late,
// outside act(); loading them once per file up front puts the test where the phone is.
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

export function loadIconFonts(): Promise<unknown> {
  return Promise.all([
    Feather.loadFont(),
    MaterialCommunityIcons.loadFont(),
    // The screens draw FontAwesome6 in its solid and regular styles.
    Font.loadAsync({
      'FontAwesome6Free-Solid': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
      'FontAwesome6Free-Regular': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
    }),
  ]);
}
