import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { TURN_MS } from './motion';
import { RING_ACCESSIBILITY, ringStyles } from './loadingRingStyle';
import { useAnimatedAfterFirstFrame, type AnimatedModule } from './useAnimatedAfterFirstFrame';

const STILL = [{ rotate: '0deg' }];

/**
 * The loading ring, turning on the native driver. Its first frame is the ring at rest on a plain
 * view, so that the first frame does not wait for Animated; it turns from the next one.
 * Browser sibling: LoadingRing.web.tsx.
 */
export function LoadingRing() {
  const Animated = useAnimatedAfterFirstFrame();
  if (!Animated) return <View style={[ringStyles.ring, { transform: STILL }]} testID="loading-ring" {...RING_ACCESSIBILITY} />;
  return <TurningRing Animated={Animated} />;
}

function TurningRing({ Animated }: { Animated: AnimatedModule }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const linear = (t: number) => t;
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [Animated, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[ringStyles.ring, { transform: [{ rotate }] }]} testID="loading-ring" {...RING_ACCESSIBILITY} />;
}
