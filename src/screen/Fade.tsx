import { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { FADE_MS, fadeOpacity } from './motion';

/**
 * 0.35 while dimmed, 1.0 otherwise; every change fades over 200 ms, on the native driver, so a busy
 * page or start-up cannot freeze it. Browser sibling: Fade.web.tsx.
 */
export function Fade({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  const target = fadeOpacity(dimmed);
  const opacity = useRef(new Animated.Value(target)).current;
  // The value starts at its target: only a change is animated.
  const animatedTo = useRef(target);
  useEffect(() => {
    if (animatedTo.current === target) return undefined;
    animatedTo.current = target;
    const animation = Animated.timing(opacity, { toValue: target, duration: FADE_MS, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [opacity, target]);
  return (
    <Animated.View style={{ opacity }} testID="back-fade">
      {children}
    </Animated.View>
  );
}
