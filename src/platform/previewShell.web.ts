// The browser preview runs the app inside a shell page (preview/server.ts) that shows a log of
// what the phone would do and plays the phone's system back button.
import { PREVIEW_MESSAGE_KEY, type PreviewCommand, type PreviewEvent } from './previewProtocol';

export function tellShell(event: PreviewEvent): void {
  if (window.parent === window) return;
  try {
    window.parent.postMessage({ [PREVIEW_MESSAGE_KEY]: event }, window.location.origin);
  } catch {
    // No shell around the app: nothing to tell.
  }
}

export function onShellCommand(listener: (command: PreviewCommand) => void): () => void {
  const handle = (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== window.location.origin) return;
    const data = event.data as Record<string, unknown> | null;
    const command = data?.[PREVIEW_MESSAGE_KEY] as PreviewCommand | undefined;
    if (command?.kind === 'back') listener(command);
  };
  window.addEventListener('message', handle);
  return () => window.removeEventListener('message', handle);
}
