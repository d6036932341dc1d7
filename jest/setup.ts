// Native modules are mocked once, here, at the platform seam; everything above them is real.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { createChannel: jest.fn(async () => ''), displayNotification: jest.fn(async () => '') },
}));

// The native web view as a plain view with its imperative methods recorded, so a test can fire
// its events through the props and see what it was told.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef((props: object, ref) => {
    React.useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      reload: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView };
});
