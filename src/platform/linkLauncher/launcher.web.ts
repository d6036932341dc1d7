// Browser preview: web addresses open in a new window. Other schemes are only logged: a desktop
// browser would hand them to the operating system, which is nothing like a phone's apps and
// leaves the tab waiting behind an invisible prompt. Native sibling: launcher.ts.
import { tellShell } from '../previewShell.web';
import type { LinkLauncher } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export const linkLauncher = {
  canOpen: async (url) => {
    const openable = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url);
    if (!openable) tellShell({ kind: 'handoff', url, opened: false });
    return openable;
  },
  openExternally: async (url) => {
    tellShell({ kind: 'handoff', url, opened: true });
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
  },
} satisfies LinkLauncher;
