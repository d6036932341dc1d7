// System back and closing the activity through React Native's BackHandler, the return to the
// foreground through AppState. Browser sibling: activity.web.ts.
import { AppState, BackHandler } from 'react-native';
import type { AppActivity } from './types';

export const appActivity = {
  onBackRequest: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  close: () => BackHandler.exitApp(),
  onForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppActivity;
