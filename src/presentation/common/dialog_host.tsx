import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import type { ForegroundNotice } from '@/platform/foreground_service/types';

import { type DialogPresenter, rootDialogs } from './dialog_presenter';
import { type NoticeLayers, rootNoticeLayers } from './notice_layers';
import { rootSnackbars, type SnackbarPresenter } from './snackbar_presenter';
import { SnackbarView } from './snackbar_view';

export type DialogHostProps = {
  presenter?: DialogPresenter;
  snackbars?: SnackbarPresenter;
  /** Where the background service's notice comes from when the platform hands it to the page. */
  onInPageNotice?: (listener: (notice: ForegroundNotice | null) => void) => () => void;
  /** Open sheets draw the notices instead of the root (see `NoticeLayers`). */
  layers?: NoticeLayers;
};

/**
 * Mounted once at the root, above the navigator: draws dialogs that services
 * open without a screen of their own, the notices at the bottom of the screen,
 * and the background-service banner where
 * no system notification can be shown (a browser without the permission).
 */
export function DialogHost({
  presenter = rootDialogs,
  snackbars = rootSnackbars,
  onInPageNotice,
  layers = rootNoticeLayers,
}: DialogHostProps) {
  useNotifier(presenter);
  useNotifier(layers);
  const [notice, setNotice] = useState<ForegroundNotice | null>(null);

  useEffect(() => presenter.attachHost(), [presenter]);
  useEffect(() => layers.attachPresenter(snackbars), [layers, snackbars]);
  useEffect(() => onInPageNotice?.(setNotice), [onInPageNotice]);

  const current = presenter.current;
  return (
    <>
      {notice ? (
        <View
          style={styles.banner}
          pointerEvents="none"
          testID="foreground-service-banner"
          accessibilityRole="alert"
        >
          <Text style={styles.bannerTitle} numberOfLines={1}>
            {notice.title}
          </Text>
          {/* Two lines: with fixes waiting, the tracking text runs longer than a phone's width. */}
          <Text style={styles.bannerText} numberOfLines={2}>
            {notice.text}
          </Text>
        </View>
      ) : null}
      {layers.top === null ? <SnackbarView presenter={snackbars} /> : null}
      {current ? current.render(current.close) : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(17, 24, 39, 0.92)',
  },
  bannerTitle: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  bannerText: { color: '#D1D5DB', fontSize: 12, marginTop: 2 },
});
