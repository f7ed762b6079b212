/** Animations run on the native UI thread (transform and opacity only). */
export const USE_NATIVE_DRIVER = true;
