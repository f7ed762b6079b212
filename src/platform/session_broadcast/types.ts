/** What one copy of the app tells the others that share its session store. */
export type SessionChange = { kind: 'signedOut' } | { kind: 'signedIn'; userId: string; name: string };

/**
 * Other copies of the app on this device that share the stored session (the
 * browser's tabs of the same site). Where only one copy runs (Android), no
 * change ever arrives.
 */
export interface SessionBroadcast {
  announce(change: SessionChange): void;
  listen(listener: (change: SessionChange) => void): () => void;
  /** Loads the app again from the stored session, keeping `notice` to show once it is back. */
  reloadWithNotice(notice: string): void;
  /** The notice the last reload left, given out once. */
  takeNotice(): string | null;
}
