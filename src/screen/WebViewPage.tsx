import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Header } from './Header';
import { LoadingLayer } from './LoadingLayer';
import { useScreenDeps } from './screenDeps';
import { useBackGuard } from './useBackGuard';
import { useKeyboardHeight } from './useKeyboardHeight';
import { _WebViewPageState } from './webViewPageState';

/** The app's one screen: the header over the rider web application and its loading layer. */
export function WebViewPage() {
  const deps = useScreenDeps();
  // The state is set up as the screen is inserted, before its first render, so the first frame
  // already holds the web view with the start address: no second round before it starts loading.
  const [state] = useState(() => {
    const created = new _WebViewPageState(deps);
    created.initState();
    return created;
  });
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The app draws edge to edge, so the window no longer shrinks for the keyboard: the page's
  // bottom edge sits on the navigation bar, or on the keyboard's top while it is shown.
  const { bottom } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight(deps.keyboard);

  useBackGuard(state);

  const WebViewBody = snapshot.hasController ? state._controller.View : null;
  return (
    <View style={styles.screen}>
      <Header
        canGoBack={snapshot.canGoBack}
        // The header's back never closes the app; its answer is not needed.
        onBack={() => {
          state._navigateBack().catch(state.deps.reportError);
        }}
        onReload={() => {
          if (snapshot.hasController) state._controller.reload();
        }}
      />
      <View style={[styles.body, { marginBottom: bottom + keyboardHeight }]} testID="screen-body">
        {WebViewBody ? <WebViewBody style={styles.fill} /> : null}
        {snapshot.isLoading ? <LoadingLayer /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  fill: { flex: 1 },
});
