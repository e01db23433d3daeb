import { NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DatabaseNoticeBar } from '../components/DatabaseNoticeBar';
import { DATA_RESET_MESSAGE, DATA_RESET_TITLE, onDataReset } from '../db/dataReset';
import { cleanUpPhotoFiles } from '../db/proofPhotoFiles';
import { showAlert } from '../platform/alert';
import { firstScreenShown, releaseBootFrame } from '../platform/bootFrame';
import { log } from '../platform/log';
import { READABLE_WIDTH } from '../platform/readableWidth';
import { store } from '../store/store';
import { loadIconFonts } from '../app/iconFonts';
import { keepRootInForce, linking } from './linking';
import { StackNavigator, type StartRoot } from './RootNavigator';
import { showScreenTitle } from './screenTitles';
import { navigationRef, setStartRoot } from '../app/navigationService';
import { connectPipeline } from '../app/pipelineWiring';
import { startMetrics } from '../app/safeAreaMetrics';
import { PaperProvider } from '../app/themeProvider';
import {
  INITIAL_START_FLAGS,
  isReadyToShow,
  prepareDatabase,
  runSignInCheck,
  watchReachability,
  type ReportFlags,
  type StartFlags,
} from '../app/startup';

// The task screens are handed the details screen's operations as params, on purpose;
// the app never persists navigation state, which is what that warning protects.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// A route name no navigator around the focused screen has (a 403 that sends the agent to
// "tabdriver" while on the login screen) is ignored on purpose; params stay out of the log.
function onUnhandledAction(action: Readonly<NavigationAction>): void {
  const payload = action.payload as { name?: unknown } | undefined;
  log('navigation: action ignored', { type: action.type, name: payload?.name });
}

const rootOf = (flags: StartFlags): StartRoot => (flags.signedIn ? 'SignedInDriver' : 'SignedOut');

// The login screen lets the page's frame go once its logo is drawn; any other first
// screen (a signed-in start, an address) as soon as the navigation has drawn it.
function onNavigationReady(): void {
  showScreenTitle();
  if (navigationRef.getCurrentRoute()?.name !== 'login') releaseBootFrame();
}

function onNavigationChange(state: object | undefined): void {
  showScreenTitle();
  keepRootInForce(state);
}

/** The frame goes by then even if the login screen's logo never loads. */
const FRAME_LATEST_MS = 1500;

export default function App() {
  const [flags, setFlags] = useState<StartFlags>(INITIAL_START_FLAGS);

  // The pipeline learns where its reports go before the first report can start a request.
  useEffect(() => {
    connectPipeline();
    return watchReachability(store.dispatch);
  }, []);

  useEffect(() => {
    void firstScreenShown().then(loadIconFonts);
  }, []);

  const ready = isReadyToShow(flags);
  useEffect(() => {
    if (!ready) return undefined;
    const timer = setTimeout(releaseBootFrame, FRAME_LATEST_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  useEffect(() => {
    let mounted = true;
    let current = INITIAL_START_FLAGS;
    const report: ReportFlags = (change) => {
      if (!mounted) return;
      const wasReady = isReadyToShow(current);
      current = { ...current, ...change };
      // The root is chosen once, from the first sign-in check; later moves between signed
      // out and signed in go through root resets only.
      if (!wasReady && isReadyToShow(current)) setStartRoot(rootOf(current));
      setFlags(current);
    };
    const stopHearingReset = onDataReset(() => showAlert(DATA_RESET_TITLE, DATA_RESET_MESSAGE));
    void prepareDatabase();
    void cleanUpPhotoFiles();
    void runSignInCheck(store.dispatch, report);
    return () => {
      mounted = false;
      stopHearingReset();
    };
  }, []);

  if (!ready) return null;

  return (
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <View style={styles.column}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
              onReady={onNavigationReady}
              onStateChange={onNavigationChange}
              onUnhandledAction={onUnhandledAction}
            >
              <StackNavigator initialRouteName={rootOf(flags)} />
            </NavigationContainer>
          </View>
          <DatabaseNoticeBar />
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>
  );
}

// A wide window keeps the screens at a readable width, centred.
const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
