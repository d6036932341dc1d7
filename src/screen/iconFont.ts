/**
 * The rounded Material Symbols font, embedded in the Android build by the expo-font plugin
 * (app.config.ts) under its file name, which Android then uses as the family name. app.config.ts
 * reads this file at build time, so it imports nothing.
 */
export const ROUNDED_FONT_FAMILY = 'MaterialSymbolsRounded_400Regular';

// Code points of the Material Symbols Rounded font (the same in Material Icons).
export const HEADER_GLYPHS = {
  'arrow-back-ios-new': 0xe2ea,
  refresh: 0xe5d5,
} as const;

/** The full font the subset is cut from (`npm run generate:iconFont`). */
export const ICON_FONT_SOURCE = `@expo-google-fonts/material-symbols-rounded/400Regular/${ROUNDED_FONT_FAMILY}.ttf`;
/** The embedded subset: only the header's glyphs. */
export const ICON_FONT_FILE = `assets/fonts/${ROUNDED_FONT_FAMILY}.ttf`;
