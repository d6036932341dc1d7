import { useEffect, useState } from 'react';
// Only a type here: reading react-native's Animated evaluates its forty-odd modules (nodes,
// components, the native driver's helper), which the first frame must not wait for.
import type { Animated } from 'react-native';

export type AnimatedModule = typeof Animated;

/**
 * React Native's Animated, from the frame after the component's first one; null before it, while
 * the component draws its still look with plain views. `now` asks for it at the end of the
 * current commit instead, for a change that must move at once. Android only: the browser
 * preview's motion is CSS.
 */
export function useAnimatedAfterFirstFrame(now = false): AnimatedModule | null {
  const [animated, setAnimated] = useState<AnimatedModule | null>(null);
  const ready = animated !== null;
  useEffect(() => {
    if (ready) return undefined;
    const load = () => setAnimated((require('react-native') as typeof import('react-native')).Animated);
    if (now) {
      load();
      return undefined;
    }
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, [now, ready]);
  return animated;
}
