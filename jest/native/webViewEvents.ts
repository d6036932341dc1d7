// Events as react-native-webview's native side hands them to the library's handlers, for tests
// that fire them at the host view stand-in (webViewHost.tsx).

export type HostProps = Record<string, (event: unknown) => unknown> & Record<string, unknown>;

/** A native event as React Native delivers it: preventDefault is remembered, as the library asks. */
export function nativeEvent<T extends object>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** A navigation event (load start, finish, progress) for `url`. */
export const pageEvent = (url: string, extra: object = {}) =>
  nativeEvent({ url, loading: true, title: '', canGoBack: false, canGoForward: false, target: 1, ...extra });

/** What the patched Java sends for a hand-off address: no lock identifier to answer. */
export const handOffEvent = (url: string) =>
  nativeEvent({ url, loading: false, title: '', canGoBack: false, canGoForward: false, navigationType: 'other', isTopFrame: true });
