// Android hand-off through React Native's Linking (ACTION_VIEW). Browser sibling: launcher.web.ts.
// The schemes it may ask about are declared under <queries> (HANDOFF_SCHEMES, app.config.ts).
import { Linking } from 'react-native';
import type { LinkLauncher } from './types';

export const linkLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternally: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkLauncher;
