import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { argbToCss, BRAND } from './appInfo';

const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND.seed), false, 0);
const css = (color: DynamicColor) => argbToCss(color.getArgb(scheme));

/** `color` laid over `base` at `opacity`, as Material 3 tints its elevated surfaces. */
function overlay(base: DynamicColor, color: DynamicColor, opacity: number): string {
  const b = base.getArgb(scheme);
  const c = color.getArgb(scheme);
  const channel = (shift: number) =>
    Math.round(((b >>> shift) & 0xff) * (1 - opacity) + ((c >>> shift) & 0xff) * opacity);
  return argbToCss((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

const alpha = (color: DynamicColor, a: number) =>
  argbToCss((((Math.round(a * 255) & 0xff) << 24) | (color.getArgb(scheme) & 0xffffff)) >>> 0);

const C = MaterialDynamicColors;

/** Material 3, light, every colour generated from the brand seed with the tonal-spot scheme. */
export const riderTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: css(C.primary),
    onPrimary: css(C.onPrimary),
    primaryContainer: css(C.primaryContainer),
    onPrimaryContainer: css(C.onPrimaryContainer),
    secondary: css(C.secondary),
    onSecondary: css(C.onSecondary),
    secondaryContainer: css(C.secondaryContainer),
    onSecondaryContainer: css(C.onSecondaryContainer),
    tertiary: css(C.tertiary),
    onTertiary: css(C.onTertiary),
    tertiaryContainer: css(C.tertiaryContainer),
    onTertiaryContainer: css(C.onTertiaryContainer),
    error: css(C.error),
    onError: css(C.onError),
    errorContainer: css(C.errorContainer),
    onErrorContainer: css(C.onErrorContainer),
    background: css(C.background),
    onBackground: css(C.onBackground),
    surface: css(C.surface),
    onSurface: css(C.onSurface),
    surfaceVariant: css(C.surfaceVariant),
    onSurfaceVariant: css(C.onSurfaceVariant),
    outline: css(C.outline),
    outlineVariant: css(C.outlineVariant),
    shadow: css(C.shadow),
    scrim: css(C.scrim),
    inverseSurface: css(C.inverseSurface),
    inverseOnSurface: css(C.inverseOnSurface),
    inversePrimary: css(C.inversePrimary),
    surfaceDisabled: alpha(C.onSurface, 0.12),
    onSurfaceDisabled: alpha(C.onSurface, 0.38),
    backdrop: alpha(C.neutralVariantPaletteKeyColor, 0.4),
    elevation: {
      level0: 'transparent',
      level1: overlay(C.surface, C.primary, 0.05),
      level2: overlay(C.surface, C.primary, 0.08),
      level3: overlay(C.surface, C.primary, 0.11),
      level4: overlay(C.surface, C.primary, 0.12),
      level5: overlay(C.surface, C.primary, 0.14),
    },
  },
};
