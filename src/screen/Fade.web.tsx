import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { FADE_MS, fadeOpacity } from './motion';

/**
 * Browser preview: a CSS transition, which the browser runs off the page's script and which, like
 * the Animated one, moves only on a change. Android: Fade.tsx.
 */
export function Fade({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  return (
    <View style={[styles.fade, { opacity: fadeOpacity(dimmed) }]} testID="back-fade">
      {children}
    </View>
  );
}

// react-native-web's CSS properties, which React Native's style types do not list.
const transition = { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` } as ViewStyle;
const styles = StyleSheet.create({ fade: transition });
