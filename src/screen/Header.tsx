import { memo, useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_TITLE, argbToCss, BRAND } from '../brand/brand';
import { useRiderTheme } from '../brand/theme';
import { Fade } from './Fade';
import { HeaderIcon, type HeaderIconName } from './HeaderIcon';
import { headerMetrics } from './headerMetrics';

const WHITE = '#FFFFFF';
// Corner to corner; React Native (new architecture) and the browser both draw CSS gradients.
const GRADIENT = `linear-gradient(to bottom right, ${argbToCss(BRAND.seed)}, ${argbToCss(BRAND.headerEnd)})`;
// Material's smallest touch target; the bar is 56 high.
const BUTTON_SIZE = 48;
// The title follows the rider's font size up to this factor, then stops: the bar's height is fixed.
const TITLE_MAX_FONT_SCALE = 1.3;
const RIPPLE = { color: '#FFFFFF40', borderless: true, radius: BUTTON_SIZE / 2 } as const;

type Props = {
  canGoBack: boolean;
  onBack: () => void;
  onReload: () => void;
};

/** The green bar above the rider web application: back, title, reload. */
export const Header = memo(function Header({ canGoBack, onBack, onReload }: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useSafeAreaFrame();
  const metrics = headerMetrics(width, insets.top);

  return (
    <View
      style={[
        styles.bar,
        {
          height: metrics.height,
          paddingTop: insets.top,
          paddingLeft: 4 + insets.left,
          paddingRight: 4 + insets.right,
        },
      ]}
      testID="header"
    >
      {/* Light icons over the dark green; the app draws edge to edge, under the status bar. */}
      <StatusBar barStyle="light-content" />
      <HeaderButton
        icon="arrow-back-ios-new"
        label="Back"
        size={metrics.iconSize}
        tooltipAlign="start"
        disabled={!canGoBack}
        onPress={onBack}
      />
      <Text
        style={[styles.title, { fontSize: metrics.titleSize }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
        accessibilityRole="header"
      >
        {APP_TITLE}
      </Text>
      <HeaderButton icon="refresh" label="Reload" size={metrics.iconSize} tooltipAlign="end" onPress={onReload} />
    </View>
  );
});

const TOOLTIP_MS = 1500;

/**
 * An icon button with a Material tooltip: shown on long press, and while a pointer hovers. The
 * tooltip lines up with the button's outer edge, so at either end of the bar it stays on screen.
 * A button that can be disabled (`disabled` given) fades its icon to show it.
 */
function HeaderButton({
  icon,
  label,
  size,
  tooltipAlign,
  disabled,
  onPress,
}: {
  icon: HeaderIconName;
  label: string;
  size: number;
  tooltipAlign: 'start' | 'end';
  disabled?: boolean;
  onPress: () => void;
}) {
  const { colors } = useRiderTheme();
  const [tooltip, setTooltip] = useState(false);
  const glyph = <HeaderIcon name={icon} size={size} color={WHITE} />;
  useEffect(() => {
    if (!tooltip) return undefined;
    const timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: disabled === true }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        android_ripple={RIPPLE}
        style={styles.button}
      >
        {disabled === undefined ? glyph : <Fade dimmed={disabled}>{glyph}</Fade>}
      </Pressable>
      {tooltip ? (
        <View
          style={[styles.tooltip, tooltipAlign === 'start' ? styles.tooltipStart : styles.tooltipEnd, { backgroundColor: colors.inverseSurface }]}
          pointerEvents="none"
          testID={`tooltip-${icon}`}
        >
          <Text style={[styles.tooltipText, { color: colors.inverseOnSurface }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundImage: GRADIENT,
    boxShadow: `0px 2px 8px 0px ${argbToCss(BRAND.headerShadow)}`,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: WHITE,
    fontWeight: '600',
    letterSpacing: 0.3,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: BUTTON_SIZE + 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  tooltipStart: { left: 0 },
  tooltipEnd: { right: 0 },
  tooltipText: { fontSize: 12 },
});
