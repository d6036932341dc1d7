import { useEffect, useState } from 'react';
import { QuendoRidersApp } from './QuendoRidersApp';

type Props = {
  /** Finishes the notification set-up; the app is drawn only after it answers. */
  startUp: () => Promise<void>;
  /** Called once the first frame may be shown (hides the splash screen). */
  onReady?: () => void;
  onStartUpError?: (error: unknown) => void;
};

/**
 * React Native registers the root at once, so this root draws nothing (the splash screen stays)
 * until the notification set-up has answered. A failed set-up is logged and the app shown anyway:
 * a rider must never be left on a blank screen.
 */
export function AppRoot({ startUp, onReady, onStartUpError }: Props) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    startUp()
      .catch((error: unknown) => onStartUpError?.(error))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
    // Start-up runs once for the life of the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (ready) onReady?.();
  }, [ready, onReady]);

  return ready ? <QuendoRidersApp /> : null;
}
