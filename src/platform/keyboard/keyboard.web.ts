// Browser preview: a phone browser shrinks its own viewport for the keyboard and a desktop has
// none, so the page never needs to make room itself. Native sibling: keyboard.ts.
import type { Keyboard } from './types';

export const keyboard = {
  onHeightChange: () => () => {},
} satisfies Keyboard;
