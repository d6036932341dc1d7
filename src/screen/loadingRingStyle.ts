import { StyleSheet } from 'react-native';
import { argbToCss, BRAND } from '../brand/brand';

const SIZE = 36;
const STROKE = 2.5;
const COLOR = argbToCss(BRAND.loadingIndicator);

/** A half ring: a bordered view gives the 2.5 stroke exactly, and turning it needs only a rotation. */
export const ringStyles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: COLOR,
    borderRightColor: COLOR,
  },
});

/** What TalkBack (and a screen reader in the preview) announces while the rider waits. */
export const RING_ACCESSIBILITY = { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' } as const;
