// The Material 3 colour roles of the brand seed with the tonal-spot scheme, generated ahead of
// time (generateColorScheme.ts) so the colour library stays out of the app bundle;
// colorScheme.test.ts fails while src/brand/colorScheme.ts is out of date.
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { argbToCss, BRAND } from '../src/brand/brand.ts';

const COLOR_ROLES = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  background: C.background,
  onBackground: C.onBackground,
  surface: C.surface,
  onSurface: C.onSurface,
  surfaceVariant: C.surfaceVariant,
  onSurfaceVariant: C.onSurfaceVariant,
  surfaceDim: C.surfaceDim,
  surfaceBright: C.surfaceBright,
  surfaceContainerLowest: C.surfaceContainerLowest,
  surfaceContainerLow: C.surfaceContainerLow,
  surfaceContainer: C.surfaceContainer,
  surfaceContainerHigh: C.surfaceContainerHigh,
  surfaceContainerHighest: C.surfaceContainerHighest,
  surfaceTint: C.surfaceTint,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  shadow: C.shadow,
  scrim: C.scrim,
  inverseSurface: C.inverseSurface,
  inverseOnSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
} satisfies Record<string, DynamicColor>;

type ColorRole = keyof typeof COLOR_ROLES;

/** Light, tonal spot, standard contrast. */
export function materialScheme(seed: number): Record<ColorRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const entries = Object.entries(COLOR_ROLES).map(([role, color]) => [role, argbToCss(color.getArgb(scheme))]);
  return Object.fromEntries(entries) as Record<ColorRole, string>;
}

/** The text of src/brand/colorScheme.ts. */
export function colorSchemeSource(): string {
  const lines = Object.entries(materialScheme(BRAND.seed)).map(([role, css]) => `  ${role}: '${css}',`);
  return [
    '// Generated from the brand seed (light, tonal spot) by `npm run generate:colors`; do not edit.',
    'export const COLOR_SCHEME = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}
