// Native pieces only are stood in, here and in jest.config.js's moduleNameMapper (the web view's
// host component and native module, safe-area-context's native module): the libraries' own
// JavaScript runs for real above them.
import { NativeModules } from 'react-native';
import { NotifeeApiModule } from './native/notifeeModule';

// notifee's native module: its JavaScript (validation, defaults, events) runs for real and hands
// the validated request here.
NativeModules.NotifeeApiModule = NotifeeApiModule;
