import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { LogBox, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeAlert } from '../core/alert';
import { setRootListener, type RootArea } from '../core/rootSwitch';
import { followSignOutInOtherTabs } from '../core/signOut';
import { subscribeToast } from '../core/toast';
import { AlertHost } from '../widgets/AlertHost';
import { ErrorBoundary, HostBoundary } from '../widgets/ErrorBoundary';
import { RecoveryView } from '../widgets/RecoveryView';
import { ToastHost } from '../widgets/ToastHost';
import { AppTabs, prepareAppArea, whenAppAreaReady } from './AppArea';
import AuthLoading from './AuthLoading';
import { ConsentGate } from './Consent';
import { DeskColumn } from './DeskColumn';
import { GestureRoot } from './GestureRoot';
import { documentTitle } from './linking';
import { authLinking, AuthNavigator } from './navigation';
import { keepSignInAddress, noteOpenedAddress, restoreOpenedAddress } from './openedAddress';
import { SafeAreaRoot } from './SafeAreaRoot';
import { startArea } from './startArea';

// Screens hand callbacks to the screens they open (callBackData, callBack) as route params.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

SplashScreen.preventAutoHideAsync().catch(() => {});

// The address the page was opened at, where the first sign-in lands.
noteOpenedAddress();

export default function App() {
  const [area, setArea] = useState<RootArea>(startArea);
  // Each entry into an area gets a fresh key, so it starts on its first screen with fresh state.
  const [entry, setEntry] = useState(0);

  useEffect(() => {
    let latest = 0;
    setRootListener(
      (next) => {
        const request = ++latest;
        const enter = () => {
          // A later switch made while the tab area was loading wins.
          if (request !== latest) return;
          const show = () => {
            setArea(next);
            setEntry((n) => n + 1);
          };
          // The tab area is a large tree: rendered as a transition, React yields to the browser
          // every few milliseconds instead of holding the main thread until all of it is drawn;
          // the screen before stays until it is. A later switch still wins (updates apply in order).
          if (next === 'App') startTransition(show);
          else show();
        };
        // On the web the tab area may still be loading: the current screen stays until it has.
        if (next === 'App')
          whenAppAreaReady(() => {
            // An address opened while signed out is where the first sign-in lands.
            restoreOpenedAddress();
            enter();
          });
        else enter();
      },
      (next) => {
        if (next === 'App') prepareAppArea();
      },
    );
    return () => setRootListener(null);
  }, []);

  useEffect(() => (Platform.OS === 'web' ? followSignOutInOtherTabs(window) : undefined), []);
  useEffect(() => (area === 'Auth' ? keepSignInAddress() : undefined), [area]);

  const reload = (retry: () => void) => {
    if (Platform.OS === 'web') window.location.reload();
    else {
      // The start-up gate again: the stored session decides where the app goes.
      setArea('AuthLoading');
      retry();
    }
  };

  return (
    // The shell's own views and hosts are inside a boundary too: a failure there shows the way to
    // reload instead of closing the app.
    <ErrorBoundary
      fallback={(retry) => (
        <View style={styles.root}>
          <RecoveryView onReload={() => reload(retry)} />
        </View>
      )}
    >
      <GestureRoot style={styles.root}>
        <DeskColumn>
          <SafeAreaRoot>
            {/* Dark content on white. Drawn edge-to-edge, the status bar has no background of its
                own: the title bars and first screens paint the area under it. */}
            <StatusBar barStyle="dark-content" />
            <ErrorBoundary
              fallback={(retry) => (
                <RootRecovery
                  area={area}
                  onBack={() => {
                    setEntry((n) => n + 1);
                    retry();
                  }}
                  onReload={() => reload(retry)}
                />
              )}
            >
              <ConsentGate>
                {area === 'AuthLoading' ? (
                  <AuthLoading />
                ) : area === 'App' ? (
                  <AppTabs key={`${area}-${entry}`} />
                ) : (
                  <NavigationContainer
                    key={`${area}-${entry}`}
                    linking={authLinking}
                    documentTitle={documentTitle}
                  >
                    <AuthNavigator />
                  </NavigationContainer>
                )}
              </ConsentGate>
            </ErrorBoundary>
            {/* A failed alert or toast leaves the screens as they are. */}
            <HostBoundary subscribe={subscribeAlert} host={() => <AlertHost />} />
            <HostBoundary subscribe={subscribeToast} host={() => <ToastHost />} />
          </SafeAreaRoot>
        </DeskColumn>
      </GestureRoot>
    </ErrorBoundary>
  );
}

/**
 * What the app shows when a failure got past the screens' own boundaries (the tab bar, a title
 * bar, a navigator): the area started again from its first screen, or the whole app reloaded.
 */
function RootRecovery({
  area,
  onBack,
  onReload,
}: {
  area: RootArea;
  onBack: () => void;
  onReload: () => void;
}) {
  const insets = useSafeAreaInsets();
  const back =
    area === 'App'
      ? { title: '回到首页', onPress: onBack }
      : area === 'Auth'
        ? { title: '回到登录', onPress: onBack }
        : undefined;
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <RecoveryView back={back} onReload={onReload} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
