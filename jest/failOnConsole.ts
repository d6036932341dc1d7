// A passing run prints nothing: an error or warning on the console during a test fails that test,
// so that React's and React Native's complaints are read rather than scrolled past.
import { format } from 'node:util';

/**
 * React Native's Animated connects a native-driven value to its view with findNodeHandle
 * (AnimatedProps#connectAnimatedView). A test renderer's host instance has no native tag, so under
 * StrictMode React warns; on a device the instance carries its tag and nothing is said. Every way
 * of starting the loading ring's native loop goes through that call.
 */
const LET_THROUGH: readonly string[] = [
  'findNodeHandle is deprecated in StrictMode. findNodeHandle was passed an instance of View which is inside StrictMode. Instead, add a ref directly to the element you want to reference. Learn more about using refs safely here: https://react.dev/link/strict-mode-find-node',
];

const said: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (LET_THROUGH.includes(text)) return;
    said.push(`console.${level}: ${text}`);
    original(...args);
  };
}

afterEach(() => {
  const messages = said.splice(0);
  if (messages.length > 0) throw new Error(`The test wrote to the console:\n${messages.join('\n')}`);
});
