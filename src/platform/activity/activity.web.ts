// Browser preview: the shell's "System Back" button plays the phone's back button, and closing
// the app is shown by the shell. Native sibling: activity.ts.
import { onShellCommand, tellShell } from '../previewShell.web';
import type { AppActivity } from './types';

const handlers: (() => boolean)[] = [];

export const appActivity = {
  onBackRequest: (handler) => {
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  close: () => tellShell({ kind: 'closed' }),
  // The preview's tab shown again stands for the app brought back to the foreground.
  onForeground: (listener) => {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppActivity;

// Newest handler first, as Android's BackHandler; unhandled back closes the app.
onShellCommand(() => {
  if (![...handlers].reverse().some((handler) => handler())) appActivity.close();
});
