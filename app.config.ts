import type { ExpoConfig } from 'expo/config';

// The app's name is also the name the root component is registered under.
const APP_NAME = 'ortelin_agent_revamp';

const config: ExpoConfig = {
  name: APP_NAME,
  slug: APP_NAME,
  scheme: 'ortelin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'com.ortelin.agentrevamp', buildNumber: '1' },
  android: {
    package: 'com.ortelin.agentrevamp',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: APP_NAME, shortName: APP_NAME },
  // SQLCipher in place of SQLite on both phones: the local database is encrypted (src/db/encryptedDatabase.ts).
  plugins: [['expo-sqlite', { useSQLCipher: true }], 'expo-secure-store', 'expo-font'],
  extra: {
    displayName: APP_NAME,
    buildNumber: '1',
  },
};

export default config;
