/** Below this width the header draws smaller icons and title. */
export const COMPACT_BELOW_WIDTH = 360;
export const HEADER_BAR_HEIGHT = 56;

export function headerMetrics(
  width: number,
  topInset: number,
): { compact: boolean; iconSize: number; titleSize: number; height: number } {
  const compact = width < COMPACT_BELOW_WIDTH;
  return {
    compact,
    iconSize: compact ? 19 : 22,
    titleSize: compact ? 15 : 17,
    height: topInset + HEADER_BAR_HEIGHT,
  };
}
