import { createContext, useContext, type ReactNode } from 'react';
import { COLOR_SCHEME } from './colorScheme';

/** Material 3, light; every colour generated from the brand seed with the tonal-spot scheme. */
export const riderTheme = {
  dark: false,
  colors: COLOR_SCHEME,
} as const;

export type RiderTheme = typeof riderTheme;

const ThemeContext = createContext<RiderTheme>(riderTheme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={riderTheme}>{children}</ThemeContext.Provider>;
}

export const useRiderTheme = (): RiderTheme => useContext(ThemeContext);
