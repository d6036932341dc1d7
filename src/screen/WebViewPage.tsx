import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Header } from './Header';
import { LoadingLayer } from './LoadingLayer';
import { useScreenDeps, type ScreenDeps } from './screenDeps';
import { useBackGuard } from './useBackGuard';
import { useKeyboardHeight } from './useKeyboardHeight';
import { _WebViewPageState } from './webViewPageState';

const states = new WeakMap<ScreenDeps, _WebViewPageState>();

/**
 * The one screen state of a wiring of the device, set up as the screen is first inserted, during
 * its first render: the first frame then already holds the web view with the start address. A
 * render that React repeats or throws away gets the same state, so nothing is asked or created twice.
 */
function screenState(deps: ScreenDeps): _WebViewPageState {
  let state = states.get(deps);
  if (!state) {
    state = new _WebViewPageState(deps);
    states.set(deps, state);
    state.initState();
  }
  return state;
}

/** The app's one screen: the header over the rider web application and its loading layer. */
export function WebViewPage() {
  const deps = useScreenDeps();
  const state = screenState(deps);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The app draws edge to edge, so the window no longer shrinks for the keyboard: the page's
  // bottom edge sits on the navigation bar, or on the keyboard's top while it is shown.
  const { bottom } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight(deps.keyboard);

  useBackGuard(state);
  // The header's back never closes the app; its answer is not needed.
  const onBack = useCallback(() => {
    state._navigateBack().catch(state.deps.reportError);
  }, [state]);
  const onReload = useCallback(() => {
    if (state.getSnapshot().hasController) state._controller.reload();
  }, [state]);

  const WebViewBody = snapshot.hasController ? state._controller.View : null;
  return (
    <View style={styles.screen}>
      <Header canGoBack={snapshot.canGoBack} onBack={onBack} onReload={onReload} />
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
