/** Deployment settings read at build time (EXPO_PUBLIC_* are inlined by the bundler). */
export type AppSettings = {
  /** The organisation server; undefined means "the page's own origin" in the browser. */
  serverBaseUrl: string | undefined;
  release: boolean;
};

export function readAppSettings(): AppSettings {
  return {
    serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_URL || undefined,
    release: process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEBUG_LOGS !== '1',
  };
}
