// Stands in for react-native-webview's native view only: the library's own JavaScript above it
// (WebView.android.tsx, WebViewShared.tsx) runs for real. The view is a host element that keeps
// every prop, so a test can fire the events the Java side sends; commands are recorded.
import { createElement, forwardRef, useImperativeHandle } from 'react';

// Exported by name below: Babel's codegen plugin keeps the declaration form `export const Commands`
// for the real codegen call.
const commands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

// The test renderer gives host elements no instance; commands need a handle to be sent to.
const RNCWebView = forwardRef<object, Record<string, unknown>>((props, ref) => {
  useImperativeHandle(ref, () => ({ nativeTag: 'RNCWebView' }), []);
  return createElement('RNCWebView', props);
});
RNCWebView.displayName = 'RNCWebView';

export { commands as Commands };
export default RNCWebView;
