import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { argbToCss, BRAND } from '../brand/brand';

const SIZE = 36;
const STROKE = 2.5;
const COLOR = argbToCss(BRAND.loadingIndicator);

/** Opaque white over the whole body while a page loads, so nothing half-drawn shows through. */
export const LoadingLayer = memo(function LoadingLayer() {
  return (
    <View style={styles.layer} testID="loading-layer">
      <Spinner />
    </View>
  );
});

// A turning half ring: a bordered view gives the 2.5 stroke exactly, and turns on the native driver.
function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: (t) => Easing.linear(t),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.ring, { transform: [{ rotate }] }]}
      testID="loading-indicator"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: COLOR,
    borderRightColor: COLOR,
  },
});
