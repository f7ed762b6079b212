import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { SheetDrag, type SheetHeights } from '@/presentation/common/sheet_drag';
import { useDiscardGuard } from '@/presentation/common/discard_guard';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import { useColumnMargin } from '@/presentation/common/reading_column';
import type { DialogKeys } from '@/platform/dialog_keys/types';

import { backdropOn, raisedSurface } from './performance_colors';

const defaultKeys = createDialogKeys();

/**
 * A bottom sheet drawn over the page: a dimmed backdrop that closes it and a
 * rounded panel whose drag handle resizes it between `min` and `max` of the
 * window height. It lives inside the page, so the page's own notices can
 * still be drawn above it.
 */
export function BottomSheetFrame({
  onClose,
  heights,
  children,
  label,
  bottomPadding = 0,
  above,
  dirty = false,
  keys = defaultKeys,
}: {
  onClose: () => void;
  /** Something typed and not sent: the backdrop, Escape and back ask before throwing it away. */
  dirty?: boolean;
  heights?: SheetHeights;
  children: ReactNode;
  label: string;
  bottomPadding?: number;
  /** Drawn over the panel inside the sheet, such as the page's notice while the sheet is up. */
  above?: ReactNode;
  keys?: DialogKeys;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const margin = useColumnMargin();
  const [fraction, setFraction] = useState(heights?.initial ?? 0);
  const [drag] = useState(() => new SheetDrag(heights?.initial ?? 0, setFraction));
  useEffect(() => {
    drag.update(heights, window.height);
  }, [drag, heights, window.height]);
  const panel = useRef<View>(null);
  const layer = useRef<View>(null);
  useContainedFocus(layer);
  // Escape in the browser and the system back action close the sheet, not the page under it.
  const guard = useDiscardGuard(dirty, onClose);
  useEffect(() => keys.listenForDismiss(guard.request), [keys, guard.request]);
  useEffect(() => keys.moveFocusTo(panel.current), [keys]);

  return (
    <View
      ref={layer}
      // Over the whole screen, also beside the column a tablet draws the screen in.
      style={[StyleSheet.absoluteFill, { left: -margin, right: -margin }]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={label}
      testID="sheet-overlay"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropOn(colors.mode) }]}
        onPress={guard.request}
        accessibilityRole="button"
        accessibilityLabel={t('performance.dismiss')}
        // Escape and the sheet's own close button do this from the keyboard.
        focusable={false}
        testID="sheet-backdrop"
      />
      {/* Centred and no wider than a sheet reads well, on a tablet too. */}
      <View style={styles.dock} pointerEvents="box-none">
        <View
          ref={panel}
          style={[
            styles.panel,
            {
              backgroundColor: raisedSurface(colors),
              borderColor: colors.border,
              paddingBottom: bottomPadding,
            },
            heights ? { height: window.height * fraction } : { maxHeight: window.height * 0.92 },
          ]}
          accessibilityLabel={label}
          testID="sheet-panel"
        >
          {heights ? (
            <View style={styles.handleArea} {...drag.handlers} testID="sheet-handle">
              <View style={[styles.handle, { backgroundColor: colors.border }]} />
            </View>
          ) : null}
          {children}
        </View>
      </View>
      {above}
      {guard.prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3 },
});
