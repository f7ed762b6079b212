/** Deployment settings read at build time (EXPO_PUBLIC_* are inlined by the bundler). */
export type AppSettings = {
  /** The organisation server; undefined means "the page's own origin" in the browser. */
  serverBaseUrl: string | undefined;
  release: boolean;
  /** Where the full privacy policy is published; undefined means the server's "/privacy-policy.html". */
  privacyPolicyUrl: string | undefined;
  /** Who answers privacy questions for this deployment. */
  privacyContactEmail: string;
  /** The LiveKit voice server (wss://...) that push-to-talk joins. */
  voiceServerUrl: string | undefined;
};

export function readAppSettings(): AppSettings {
  return {
    serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_URL || undefined,
    release: process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_DEBUG_LOGS !== '1',
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || undefined,
    privacyContactEmail: process.env.EXPO_PUBLIC_PRIVACY_CONTACT || 'privacy@vorlen.app',
    voiceServerUrl: process.env.EXPO_PUBLIC_LIVEKIT_URL || undefined,
  };
}
