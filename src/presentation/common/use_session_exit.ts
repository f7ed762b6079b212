import { useRef } from 'react';

import { t } from '@/core/i18n/i18n';

import { ConfirmDialog, type ConfirmOptions } from './confirm_dialog';
import type { DialogPresenter } from './dialog_presenter';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

/** What is asked before a sign-out, wherever it starts; read in the app's language when asked. */
export const SIGN_OUT_CONFIRMATION: ConfirmOptions = {
  get title() {
    return t('common.signOutTitle');
  },
  get message() {
    return t('common.signOutMessage');
  },
  get confirmLabel() {
    return t('common.signOutConfirm');
  },
  destructive: true,
};

export interface ExitingSession {
  logout(): Promise<void>;
  switchOrganization(): Promise<void>;
}

export type SessionExitOptions = {
  session: ExitingSession;
  dialogs: DialogPresenter;
  /** Leaves for sign-in once the session is gone (not called when the screen has gone meanwhile). */
  onSignedOut: () => void;
  /** Runs once the sign-out is confirmed, just before the session is ended. */
  beforeLogout?: () => void;
};

export type SessionExit = {
  /** Asks first, then ends the session. */
  signOut: () => Promise<void>;
  /** Ends the session and goes back to choosing an organisation. */
  switchOrganization: () => Promise<void>;
  /** True from a confirmed exit until it is over: a second tap is ignored. */
  readonly leaving: { readonly current: boolean };
};

/** The way out of a session (sign-out or organisation switch), guarded against double taps. */
export function useSessionExit(options: SessionExitOptions): SessionExit {
  const mounted = useMounted();
  const leaving = useRef(false);
  const latest = useLatest(options);

  const leave = async (end: (session: ExitingSession) => Promise<void>) => {
    leaving.current = true;
    await end(latest.current.session);
    if (mounted.current) latest.current.onSignedOut();
    leaving.current = false;
  };

  const signOut = async () => {
    if (leaving.current) return;
    const confirmed = await ConfirmDialog.show(SIGN_OUT_CONFIRMATION, latest.current.dialogs);
    if (!confirmed || !mounted.current || leaving.current) return;
    await leave((session) => {
      latest.current.beforeLogout?.();
      return session.logout();
    });
  };

  const switchOrganization = async () => {
    if (leaving.current) return;
    await leave((session) => session.switchOrganization());
  };

  return { signOut, switchOrganization, leaving };
}
