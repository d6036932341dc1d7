/** The app's title: application title, channel name, header title and the default notification title. */
export const APP_TITLE = 'Quendo Parvil Riders';

/** Brand colours as 32-bit ARGB. */
export const BRAND = {
  seed: 0xff2e7d32,
  headerEnd: 0xff1b5e20,
  loadingIndicator: 0xff43a047,
  headerShadow: 0x40000000,
} as const;

/** #RRGGBBAA for React Native styles, from 32-bit ARGB. */
export function argbToCss(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 0xff ? '' : hex(a)}`;
}
