import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Text } from 'react-native';
import { ROUNDED_FONT_FAMILY } from './iconFont';

// Android has the rounded font embedded; elsewhere the regular Material Icons stand in. Both keep
// the glyphs at the same code points.

const GLYPHS = {
  'arrow-back-ios-new': 0xe2ea,
  refresh: 0xe5d5,
} as const;

export type HeaderIconName = keyof typeof GLYPHS;

export function HeaderIcon({ name, size, color }: { name: HeaderIconName; size: number; color: string }) {
  if (Platform.OS === 'android') {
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
  return <MaterialIcons name={name} size={size} color={color} testID={`icon-${name}`} />;
}
