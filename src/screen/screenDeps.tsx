// The device facilities the screen works with, wired once at start-up and handed down, so the
// screen itself never reaches for a concrete adapter.
import { createContext, useContext } from 'react';
import type { ScreenDeps } from './webViewPageState';

const ScreenDepsContext = createContext<ScreenDeps | null>(null);

export const ScreenDepsProvider = ScreenDepsContext.Provider;

export function useScreenDeps(): ScreenDeps {
  const deps = useContext(ScreenDepsContext);
  if (!deps) throw new Error('The rider screen is drawn outside the ScreenDepsProvider of start-up');
  return deps;
}
