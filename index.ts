import './src/app/webRuntime';

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/navigation/App';
import { APP_NAME } from './src/app/appName';
import { registerServiceWorker } from './src/platform/serviceWorker';

// Expo's own loaders start the component registered as "main"; the phone platform
// knows the app by its own name, so the root is registered under both.
registerRootComponent(App);
AppRegistry.registerComponent(APP_NAME, () => App);
registerServiceWorker();
