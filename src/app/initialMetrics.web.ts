// A browser window has no system bars: its first frame needs no measuring either, and the
// provider corrects the numbers if the page is inside a notch. Native sibling: initialMetrics.ts.
import type { Metrics } from 'react-native-safe-area-context';

export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
