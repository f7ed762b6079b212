import type { Unsubscribe } from '@/core/emitter';
import { t } from '@/core/i18n/i18n';

import { PAGE_ROUTE, Routes } from './routes';

/** What sign-in says after the server ended the session, in the app's language. */
export function sessionExpiredMessage(): string {
  return t('app.sessionExpired');
}

/** Routes that need a signed-in user. The splash and sign-in decide for themselves. */
const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set([Routes.home, Routes.walkieTalkie, PAGE_ROUTE]);

export interface ExpiringSession {
  readonly sessionExpired: boolean;
  addListener(listener: () => void): Unsubscribe;
}

export interface RedirectRoutes {
  currentRouteName(): string | undefined;
  /** Clears every route and shows sign-in. */
  goToSignIn(): void;
}

/**
 * Sends the user to sign-in once the server has ended the session, from
 * whatever route is shown: at the session's change, and again whenever a
 * route needing a session appears later (a splash that decided before the
 * expiry still goes to the shell).
 */
export class SessionExpiryRedirect {
  constructor(
    private readonly session: ExpiringSession,
    private readonly routes: RedirectRoutes,
  ) {}

  start(): Unsubscribe {
    const stop = this.session.addListener(() => this.check());
    this.check();
    return stop;
  }

  /** Call after every route change. */
  check(): void {
    if (!this.session.sessionExpired) return;
    const name = this.routes.currentRouteName();
    if (name !== undefined && SIGNED_IN_ROUTES.has(name)) this.routes.goToSignIn();
  }
}
