import { useCallback, useEffect } from 'react';

import { useMounted } from '@/presentation/common/use_mounted';

import { resolveDeepLink } from './deep_link';
import type { ShellNotifications, ShellPageName, ShellTabIndex } from './shell_contract';

export type DeepLinkTargets = {
  isEnabled: (key: string) => boolean;
  switchTab: (index: ShellTabIndex) => void;
  openNotifications: () => void;
  /** Reads the latest page callbacks when a link arrives. */
  pagesRef: {
    readonly current: {
      openPage: (name: ShellPageName, params?: Record<string, unknown>) => void;
      closeAllPages?: () => void;
    };
  };
};

function isNonEmptyMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** Opens what a notification's data points at: a page, a tab, or the notifications sheet. */
export function useDeepLinkOpener(targets: DeepLinkTargets): (data: Record<string, unknown>) => void {
  const mountedRef = useMounted();
  const { isEnabled, switchTab, openNotifications, pagesRef } = targets;
  return useCallback(
    (data: Record<string, unknown>) => {
      if (!mountedRef.current) return;
      const action = resolveDeepLink(data, isEnabled);
      switch (action.kind) {
        case 'page':
          pagesRef.current.openPage(action.page, action.params);
          return;
        case 'tab':
          // A tab or the sheet would open under a page: back to the shell first.
          pagesRef.current.closeAllPages?.();
          switchTab(action.tab);
          return;
        case 'notifications':
          pagesRef.current.closeAllPages?.();
          openNotifications();
          return;
        case 'none':
          return;
      }
    },
    [mountedRef, isEnabled, switchTab, openNotifications, pagesRef],
  );
}

/** Follows the deep links of notifications tapped while the shell is up. */
export function useDeepLinkListener(
  source: { readonly current: { notifications: ShellNotifications } },
  openLink: (data: Record<string, unknown>) => void,
): void {
  useEffect(() => source.current.notifications.onDeepLink((data) => openLink(data)), [source, openLink]);
}

/** Opens the link of the notification that launched or reopened the app, once. */
export function openPendingDeepLink(
  notifications: ShellNotifications,
  openLink: (data: Record<string, unknown>) => void,
): void {
  let pending: Record<string, unknown> | null = null;
  try {
    pending = notifications.consumePendingDeepLink();
  } catch {
    pending = null;
  }
  if (isNonEmptyMap(pending)) openLink(pending);
}
