/** The browser has no native animation module: Animated runs in JS there. */
export const USE_NATIVE_DRIVER = false;
