import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebViewPage } from '../screen/WebViewPage';
import { initialMetrics } from './initialMetrics';
import { ThemeProvider } from '../brand/theme';

/**
 * The app frame. It holds nothing; the home page keeps its place in the tree, so React keeps one
 * screen and one web view however often the frame is drawn again.
 */
export function QuendoRidersApp() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ThemeProvider>
        <WebViewPage />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
