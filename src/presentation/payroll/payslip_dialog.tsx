/*
 * Draws one payslip's figures in a modal layer over the page and lets the user save it as a PDF.
 * payslipFigures supplies the lines in order, and the last one, the net amount, is split off and
 * drawn in bold below a divider. A press on the download button awaits onDownload and moves
 * between two flags: saving, which swaps the label for a spinner, and failed, which adds an error
 * line. The backdrop, the close button and the dismiss keys lead to the same onClose; the dialog
 * holds no open state, so the parent has to unmount it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import type { ThemeMode } from '@/core/theme/types';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';
import type { PayslipItem } from '@/data/models/payslip_item';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';

import { backdropOn, indigoOn, raisedSurface } from '@/presentation/performance/performance_colors';

import { PayrollColors } from './payroll_colors';
import { type PayslipFigure, payslipFigures, payslipMonth } from './payslip_figures';

/**
 * Partial on purpose: 'plain' and 'item' have no entry, so those lines fall back to the primary
 * text colour.
 */
const TONE: Partial<Record<PayslipFigure['kind'], string>> = {
  earnings: PayrollColors.green,
  deductions: PayrollColors.red,
  net: PayrollColors.cyan,
};

/**
 * Looks up the raw tone and passes it through readableText for the current theme mode. The
 * undefined result lets the caller choose the fallback with ??, as the figure rows do.
 */
const toneOf = (kind: PayslipFigure['kind'], mode: ThemeMode): string | undefined => {
  const tone = TONE[kind];
  return tone === undefined ? undefined : readableText(tone, mode);
};

/**
 * Created once for the module, so the default prop is the same object on each render. A new object
 * per render would change the effects' dependency, registering the dismiss listener again and
 * pulling focus back to the close button.
 */
const defaultKeys = createDialogKeys();

/** The breakdown of one payslip, as a centred dialog over the page. */
export function PayslipDialog({
  payslip,
  onClose,
  onDownload,
  keys = defaultKeys,
}: {
  payslip: PayslipItem;
  /**
   * Can be called while a download is still running, since closing is not blocked by saving. A new
   * function identity makes the dismiss effect subscribe again.
   */
  onClose: () => void;
  /** Saves the payslip as a PDF; resolves false when that failed. No button without it. */
  onDownload?: () => Promise<boolean>;
  keys?: DialogKeys;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const closeButton = useRef<View>(null);
  const layer = useRef<View>(null);
  // Tab stays in the dialog, the page under it is hidden from the screen
  // reader, and focus goes back to the payslip that opened it.
  useContainedFocus(layer);
  // Escape in the browser and the system back action close the dialog, not the page under it.
  useEffect(() => keys.listenForDismiss(onClose), [keys, onClose]);
  // Depends on keys alone, so the renders caused by saving or failed leave the focus where the
  // user has moved it. The ref is already filled here because effects run after the view is
  // mounted.
  useEffect(() => keys.moveFocusTo(closeButton.current), [keys]);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref and not state: download reads it after its await, where a state value would still be the
  // one captured when the press happened.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Runs one save from press to result. It relies on onDownload resolving false for a failure,
  // because saving is cleared only once the promise has resolved.
  const download = async () => {
    // The button is also disabled while saving; this check covers a press that arrives with no
    // handler or during a save this render already knows about.
    if (!onDownload || saving) return;
    setSaving(true);
    // Clears the message of an earlier attempt before waiting, so a retry does not show the old
    // error beside the spinner.
    setFailed(false);
    const saved = await onDownload();
    // The dialog may have been closed during the await; its state then no longer matters and is
    // left alone.
    if (!shown.current) return;
    setSaving(false);
    // A result of false shows the error line and leaves the button enabled for another try; true
    // leaves the dialog open without a message.
    setFailed(!saved);
  };
  const figures = payslipFigures(payslip);
  const title = t('payslip.title', { month: payslipMonth(payslip.month) });
  // payslipFigures ends with the net line and has four fixed lines even when a payslip has no
  // earnings or deductions, so the list is never empty. With one earnings item there are five
  // lines: four go above the divider and this one below it.
  const net = figures[figures.length - 1]!;
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: backdropOn(colors.mode) }]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
      testID="payslip-dialog"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('payslip.dismiss')}
      />
      <View
        style={[styles.dialog, { backgroundColor: raisedSurface(colors), borderColor: colors.border }]}
        accessibilityRole="alert"
      >
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {title}
        </Text>
        {figures.slice(0, -1).map((figure) => (
          <View
            key={`${figure.group}-${figure.label}`}
            style={[styles.row, figure.kind === 'item' && styles.itemRow]}
          >
            <Text
              style={[figure.kind === 'item' ? styles.item : styles.label, { color: colors.textSecondary }]}
            >
              {figure.label}
            </Text>
            <Text
              style={[
                figure.kind === 'item' ? styles.item : styles.value,
                { color: toneOf(figure.kind, colors.mode) ?? colors.textPrimary },
              ]}
            >
              {figure.text}
            </Text>
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <View style={styles.row}>
          <Text style={[styles.label, styles.bold, { color: colors.textPrimary }]}>{net.label}</Text>
          <Text style={[styles.value, styles.bold, { color: readableText(PayrollColors.cyan, colors.mode) }]}>
            {net.text}
          </Text>
        </View>
        {failed ? (
          <Text
            style={[styles.failed, { color: colors.mode === 'dark' ? '#F87171' : '#B91C1C' }]}
            accessibilityRole="alert"
          >
            {t('payslip.downloadFailed')}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {onDownload ? (
            <Pressable
              onPress={() => void download()}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={t('payslip.download')}
              aria-busy={saving}
              style={({ pressed }) => [styles.close, (pressed || saving) && styles.pressed]}
              testID="payslip-download"
            >
              {saving ? (
                <ActivityIndicator color={indigoOn(colors.mode)} />
              ) : (
                <Text style={[styles.closeText, { color: readableText(indigoOn(colors.mode), colors.mode) }]}>
                  {t('payslip.download')}
                </Text>
              )}
            </Pressable>
          ) : null}
          <Pressable
            ref={closeButton}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('payslip.close')}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={[styles.closeText, { color: readableText(indigoOn(colors.mode), colors.mode) }]}>
              {t('payslip.close')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Order matters where these are combined: itemRow follows row and reduces the vertical padding
 * from 6 to 3, and bold follows label or value and raises the font size from 14 to 15.
 */
const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 20,
    padding: 22,
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 14 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 12,
  },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '600' },
  bold: { fontWeight: '800', fontSize: 15 },
  itemRow: { paddingVertical: 3, paddingLeft: 12 },
  item: { fontSize: 13 },
  failed: { fontSize: 13, fontWeight: '600', marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  close: {
    paddingHorizontal: 14,
    minHeight: 40,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: 15, fontWeight: '700' },
});
