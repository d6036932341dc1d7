// System back and closing the activity through React Native's BackHandler. Browser sibling: activity.web.ts.
import { BackHandler } from 'react-native';
import type { AppActivity } from './types';

export const appActivity = {
  onBackRequest: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  close: () => BackHandler.exitApp(),
} satisfies AppActivity;
