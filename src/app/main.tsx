import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRoot } from './AppRoot';
import { _initNotifications } from './notifications';

// One start-up per process, even if the root is mounted again.
let startUpOnce: Promise<void> | undefined;
const startUp = () => (startUpOnce ??= _initNotifications());

const hideSplash = () => {
  SplashScreen.hideAsync().catch(() => {});
};

function Root() {
  return (
    <AppRoot startUp={startUp} onReady={hideSplash} onStartUpError={(e) => console.error(e)} />
  );
}

/** The entry point: keeps the splash screen up and registers the root, which waits for start-up. */
export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(Root);
}
