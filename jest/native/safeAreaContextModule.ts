// Stands in for react-native-safe-area-context's native module: the window a phone reports at
// start (a 24 status bar and a 48 navigation bar). The library's JavaScript stays real.
const frame = { x: 0, y: 0, width: 360, height: 780 };
const insets = { top: 24, right: 0, bottom: 48, left: 0 };

export default {
  getConstants: () => ({
    initialWindowMetrics: { frame, insets, verticalCornerAdaptedInsets: insets, horizontalCornerAdaptedInsets: insets },
  }),
};
