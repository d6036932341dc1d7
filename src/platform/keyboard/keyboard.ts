// The keyboard through React Native's Keyboard events, which keep coming when the app draws edge
// to edge (the window is then no longer resized for the keyboard). Android reports the height
// above the navigation bar. Browser sibling: keyboard.web.ts.
import { Keyboard as RNKeyboard } from 'react-native';
import type { Keyboard } from './types';

export const keyboard = {
  onHeightChange: (listener) => {
    const shown = RNKeyboard.addListener('keyboardDidShow', (e) => listener(e.endCoordinates.height));
    const hidden = RNKeyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies Keyboard;
