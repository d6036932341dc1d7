import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { TURN_MS } from './motion';
import { RING_ACCESSIBILITY, ringStyles } from './loadingRingStyle';

/** The loading ring, turning on the native driver. Browser sibling: LoadingRing.web.tsx. */
export function LoadingRing() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: (t) => Easing.linear(t), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[ringStyles.ring, { transform: [{ rotate }] }]} testID="loading-ring" {...RING_ACCESSIBILITY} />;
}
