// The window's insets as Android knows them at start, so the first frame is laid out at once
// instead of after a round of measuring. Browser sibling: initialMetrics.web.ts.
export { initialWindowMetrics as initialMetrics } from 'react-native-safe-area-context';
