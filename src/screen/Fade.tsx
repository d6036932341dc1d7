import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { FADE_MS, fadeOpacity } from './motion';
import { useAnimatedAfterFirstFrame, type AnimatedModule } from './useAnimatedAfterFirstFrame';

type Props = { dimmed: boolean; children: ReactNode };

/**
 * 0.35 while dimmed, 1.0 otherwise; every change fades over 200 ms, on the native driver, so a busy
 * page or start-up cannot freeze it. The first frame draws the opacity on a plain view, without
 * Animated; Animated takes over from the next frame, or at once when a change needs a fade.
 *
 * Taking over puts another view in the plain one's place, and with it new children: whatever sits
 * inside must not hold a press, so the fade belongs inside the pressable, around its icon. It
 * takes no touches itself, so that the pressable, which stays, is what the finger holds.
 * Browser sibling: Fade.web.tsx.
 */
export function Fade({ dimmed, children }: Props) {
  const target = fadeOpacity(dimmed);
  const [firstDrawn] = useState(target);
  const Animated = useAnimatedAfterFirstFrame(target !== firstDrawn);
  if (!Animated) {
    return (
      <View style={{ opacity: firstDrawn }} pointerEvents="none" testID="back-fade">
        {children}
      </View>
    );
  }
  return (
    <NativeFade Animated={Animated} from={firstDrawn} to={target}>
      {children}
    </NativeFade>
  );
}

function NativeFade({ Animated, from, to, children }: { Animated: AnimatedModule; from: number; to: number; children: ReactNode }) {
  // Starts where the plain view left off: only a change is animated, once.
  const [opacity] = useState(() => new Animated.Value(from));
  const animatedTo = useRef(from);
  useEffect(() => {
    if (animatedTo.current === to) return undefined;
    animatedTo.current = to;
    const animation = Animated.timing(opacity, { toValue: to, duration: FADE_MS, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [Animated, opacity, to]);
  return (
    <Animated.View style={{ opacity }} pointerEvents="none" testID="back-fade">
      {children}
    </Animated.View>
  );
}
