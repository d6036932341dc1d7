import { useEffect } from 'react';
import type { _WebViewPageState } from './webViewPageState';

/**
 * Takes every system back request while the screen is shown, so the system never closes the app
 * by itself; the screen state decides, and closes only at the first page of the web history.
 */
export function useBackGuard(state: _WebViewPageState): void {
  useEffect(() => {
    let displayed = true;
    const remove = state.deps.activity.onBackRequest(() => {
      void state.handleBackRequest(() => displayed);
      return true;
    });
    return () => {
      displayed = false;
      remove();
    };
  }, [state]);
}
