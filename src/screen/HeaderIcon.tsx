import { Text } from 'react-native';
import { ROUNDED_FONT_FAMILY } from './iconFont';

// Code points of the Material Symbols Rounded font (the same in Material Icons).
const GLYPHS = {
  'arrow-back-ios-new': 0xe2ea,
  refresh: 0xe5d5,
} as const;

export type HeaderIconName = keyof typeof GLYPHS;

/** Android: the rounded glyphs of the font embedded at build time. Browser sibling: HeaderIcon.web.tsx. */
export function HeaderIcon({ name, size, color }: { name: HeaderIconName; size: number; color: string }) {
  return (
    <Text
      style={{ fontFamily: ROUNDED_FONT_FAMILY, fontSize: size, lineHeight: size, color }}
      allowFontScaling={false}
      testID={`icon-${name}`}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
