import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TURN_MS } from './motion';
import { RING_ACCESSIBILITY, ringStyles } from './loadingRingStyle';

/** Browser preview: the ring turns by a CSS animation, off the page's script. Android: LoadingRing.tsx. */
export function LoadingRing() {
  return <View style={[ringStyles.ring, styles.turning]} testID="loading-ring" {...RING_ACCESSIBILITY} />;
}

// react-native-web's CSS properties, which React Native's style types do not list.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;
const styles = StyleSheet.create({ turning });
