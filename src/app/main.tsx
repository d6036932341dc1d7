import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { ScreenDepsProvider } from '../screen/screenDeps';
import { AppRoot } from './AppRoot';
import { wireDevice } from './device';

/** The entry point: keeps the splash screen up and registers the root, which waits for start-up. */
export function main(): void {
  const device = wireDevice();
  // One start-up per process, even if the root is mounted again.
  let startUpOnce: Promise<void> | undefined;
  const startUp = () => (startUpOnce ??= device.notifications._initNotifications());
  const hideSplash = () => {
    SplashScreen.hideAsync().catch(device.reportError);
  };

  function Root() {
    return (
      <ScreenDepsProvider value={device.screen}>
        <AppRoot startUp={startUp} onReady={hideSplash} onStartUpError={device.reportError} />
      </ScreenDepsProvider>
    );
  }

  // The service's runner and its stop action are looked for as soon as the app's code runs, also
  // when Android starts it without the app in front.
  device.foregroundService.register();
  SplashScreen.preventAutoHideAsync().catch(device.reportError);
  registerRootComponent(Root);
}
