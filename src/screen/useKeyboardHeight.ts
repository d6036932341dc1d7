import { useEffect, useState } from 'react';
import type { Keyboard } from '../platform/keyboard/types';

/** The keyboard's height above the navigation bar while it is shown, else 0. */
export function useKeyboardHeight(keyboard: Keyboard): number {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.onHeightChange(setHeight), [keyboard]);
  return height;
}
