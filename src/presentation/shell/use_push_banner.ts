import { useCallback, useEffect, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import { useMounted } from '@/presentation/common/use_mounted';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';

import type { ForegroundMessage, ShellNotifications } from './shell_contract';

export const NOTIFICATION_BANNER_MS = 5_000;

export type PushBannerOptions = {
  sourceRef: { readonly current: { notifications: ShellNotifications; closeAllPages?: () => void } };
  snackbars: SnackbarPresenter;
  refreshUnread: () => void;
  openNotifications: () => void;
  openLink: (data: Record<string, unknown>) => void;
};

/**
 * Shows a push that arrives while the app is open as a banner whose OPEN follows its link
 * (or opens the feed); returns how many pushes have arrived, so an open feed reloads.
 */
export function usePushBanner(options: PushBannerOptions): number {
  const { sourceRef, snackbars, refreshUnread, openNotifications, openLink } = options;
  const mounted = useMounted();
  const [pushesSeen, setPushesSeen] = useState(0);

  const show = useCallback(
    (message: ForegroundMessage) => {
      refreshUnread();
      // The server records every push in the feed; an open feed shows it at once.
      if (mounted.current) setPushesSeen((n) => n + 1);
      const data = message.data ?? {};
      const title =
        message.notification?.title ||
        (typeof data.title === 'string' && data.title) ||
        t('shell.notification');
      const body = message.notification?.body || (typeof data.body === 'string' ? data.body : '');
      if (!mounted.current) return;
      snackbars.show({
        style: 'banner',
        message: title,
        detail: body || undefined,
        durationMs: NOTIFICATION_BANNER_MS,
        action: {
          label: t('shell.bannerOpen'),
          onPress: () => {
            if (Object.keys(data).length > 0) return openLink(data);
            sourceRef.current.closeAllPages?.();
            openNotifications();
          },
        },
      });
    },
    [mounted, refreshUnread, snackbars, sourceRef, openNotifications, openLink],
  );

  useEffect(
    () => sourceRef.current.notifications.onForegroundNotification((message) => show(message)),
    [sourceRef, show],
  );

  return pushesSeen;
}
