// Native pieces only are stood in, here and in jest.config.js's moduleNameMapper (the web view's
// host component and native module, safe-area-context's native module): the libraries' own
// JavaScript runs for real above them.
import { NativeModules } from 'react-native';

// notifee's native module: its JavaScript (validation, defaults) runs for real and hands the
// validated request here.
NativeModules.NotifeeApiModule = {
  createChannel: jest.fn(async () => undefined),
  displayNotification: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
