import type { HeaderIconName } from './HeaderIcon';

// The two rounded Material icons as paths (24 × 24), so the browser preview needs no icon font:
// a font and its glyph map would be a sixth of the web bundle for two glyphs.
const PATHS: Record<HeaderIconName, string> = {
  'arrow-back-ios-new':
    'M16.88 2.88a1.25 1.25 0 0 0-1.77 0L6.7 11.29a.996.996 0 0 0 0 1.41l8.41 8.41c.49.49 1.28.49 1.77 0s.49-1.28 0-1.77L9.54 12l7.35-7.35c.48-.49.48-1.28-.01-1.77z',
  refresh:
    'M17.65 6.35a7.95 7.95 0 0 0-6.2-2.31c-3.67.23-6.69 3.18-7.04 6.84C3.96 15.57 7.48 19.5 12 19.5c3.19 0 5.93-1.87 7.21-4.56.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53a5.994 5.994 0 0 1-6.8 3.29c-2.22-.49-4.01-2.3-4.48-4.52A6.002 6.002 0 0 1 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71l-.64.65z',
};

/** Browser preview: the rounded icons drawn inline. Native sibling: HeaderIcon.tsx. */
export function HeaderIcon({ name, size, color }: { name: HeaderIconName; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-testid={`icon-${name}`}
      style={{ display: 'block' }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
