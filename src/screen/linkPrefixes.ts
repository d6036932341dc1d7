// The addresses that belong to other apps. Besides the link routing, app.config.ts reads this file
// for the manifest's <queries> and for the web view's native navigation decision, so it imports
// nothing and holds plain values only.

export const INTENT_PREFIX = 'intent://';

/** Tested in this order, case-sensitively, on the address text as the web view reports it. */
export const EXTERNAL_PREFIXES = [
  'tel:',
  'mailto:',
  'maps:',
  'geo:',
  'whatsapp:',
  'facebook:',
  'instagram:',
  'twitter:',
  'linkedin:',
] as const;

/** Every address the web view hands off instead of loading, in the order they are tested. */
export const HANDOFF_PREFIXES: readonly string[] = [INTENT_PREFIX, ...EXTERNAL_PREFIXES];

/**
 * Every scheme the launcher asks about: each external prefix's, and the web schemes an intent
 * address's browser fallback uses. Android 11+ answers "cannot open" for schemes not declared.
 */
export const HANDOFF_SCHEMES: readonly string[] = [
  'https',
  'http',
  ...EXTERNAL_PREFIXES.map((prefix) => prefix.slice(0, -1)),
];
