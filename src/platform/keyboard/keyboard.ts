// The keyboard through React Native's Keyboard events, which keep coming when the app draws edge
// to edge (the window is then no longer resized for the keyboard). Android reports the height
// above the navigation bar, as the IME's bottom inset less the system bars'. A floating or split
// keyboard's inset can be smaller than the bars; the negative height that gives would slide the
// page's bottom edge under the navigation bar, so it counts as none. Browser sibling:
// keyboard.web.ts.
import { Keyboard as RNKeyboard } from 'react-native';
import type { Keyboard } from './types';

export const keyboard = {
  onHeightChange: (listener) => {
    const shown = RNKeyboard.addListener('keyboardDidShow', (e) => listener(Math.max(0, e.endCoordinates.height)));
    const hidden = RNKeyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies Keyboard;
