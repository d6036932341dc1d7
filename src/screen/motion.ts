// The header's fade and the loading ring's turn, shared by the Animated versions (Android) and the
// CSS ones (browser preview), so that both move alike.

export const FADE_MS = 200;
const ENABLED_OPACITY = 1;
const DISABLED_OPACITY = 0.35;
export const fadeOpacity = (dimmed: boolean) => (dimmed ? DISABLED_OPACITY : ENABLED_OPACITY);

/** One turn of the loading ring. */
export const TURN_MS = 900;
