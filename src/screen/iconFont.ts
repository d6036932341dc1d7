/**
 * The rounded Material Symbols font, embedded in the Android build by the expo-font plugin
 * (app.config.ts) under its file name, which Android then uses as the family name.
 */
export const ROUNDED_FONT_FAMILY = 'MaterialSymbolsRounded_400Regular';
