import { t } from '@/core/i18n/i18n';
import type { Logger } from '@/platform/logger/logger';
import type { SessionBroadcast, SessionChange } from '@/platform/session_broadcast/types';

/** The signed-in session as the tab sync sees it. */
export interface TabSession {
  readonly currentUser: { readonly id: number | string; readonly name: string } | null;
  readonly isInitialized: boolean;
  addListener(listener: () => void): () => void;
  logout(): Promise<void>;
}

export type TabSyncActions = {
  /** Clears every route and shows sign-in. */
  goToSignIn(): void;
};

export const anotherTabSignedInText = (name: string) => t('services.signedInElsewhere', { name });

/**
 * Keeps the copies of the app that share one stored session in step (the
 * browser's tabs): a sign-out in one signs the others out to sign-in; a
 * sign-in in one reloads the others as that person, with a notice. Only a
 * change after the first screen counts as a sign-in, never the restore.
 */
export class SessionTabSync {
  constructor(
    private readonly session: TabSession,
    private readonly broadcast: SessionBroadcast,
    private readonly actions: TabSyncActions,
    private readonly logger: Logger,
  ) {}

  start(): () => void {
    let user = this.session.currentUser;
    let initialized = this.session.isInitialized;
    const stopWatching = this.session.addListener(() => {
      const now = this.session.currentUser;
      if (user === null && now !== null && initialized) {
        this.broadcast.announce({ kind: 'signedIn', userId: String(now.id), name: now.name });
      } else if (user !== null && now === null) {
        this.broadcast.announce({ kind: 'signedOut' });
      }
      user = now;
      initialized = this.session.isInitialized;
    });
    const stopListening = this.broadcast.listen((change) => void this.follow(change));
    return () => {
      stopWatching();
      stopListening();
    };
  }

  private async follow(change: SessionChange): Promise<void> {
    const user = this.session.currentUser;
    if (change.kind === 'signedOut') {
      if (user === null) return;
      this.logger.info('[Session] Signed out in another tab: signing out here too.');
      // The other tab has told the server and emptied the shared store; this ends what runs here.
      await this.session.logout();
      this.actions.goToSignIn();
      return;
    }
    // The same person signing in again only renewed the stored token, which this tab reads too.
    if (user !== null && String(user.id) === change.userId) return;
    this.logger.info('[Session] Signed in in another tab: loading that session.');
    // No sign-out here: it would empty the store that now holds the new session. The reload ends this one.
    this.broadcast.reloadWithNotice(anotherTabSignedInText(change.name));
  }
}
