import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingLayer } from './LoadingLayer';
import { platformDeps } from './platformDeps';
import { _WebViewPageState, type ScreenDeps } from './webViewPageState';

type Props = {
  /** Tests hand in fakes; the app uses the device. */
  deps?: ScreenDeps;
};

/** The app's one screen: the rider web application with its loading layer. */
export function WebViewPage({ deps }: Props) {
  const [state] = useState(() => new _WebViewPageState(deps ?? platformDeps()));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => state.initState(), [state]);

  const WebViewBody = snapshot.hasController ? state._controller.View : null;
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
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
