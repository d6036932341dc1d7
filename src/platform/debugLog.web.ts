// The browser console, and the preview shell's event log. Native sibling: debugLog.ts.
import { tellShell } from './previewShell.web';

export const debugLog = {
  line: (text: string) => {
    console.log(text);
    tellShell({ kind: 'log', line: text });
  },
  error: (error: unknown) => console.error(error),
};
