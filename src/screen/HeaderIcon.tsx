import { Text } from 'react-native';
import { HEADER_GLYPHS as GLYPHS, ROUNDED_FONT_FAMILY } from './iconFont';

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
