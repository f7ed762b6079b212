import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { money } from '@/core/format/money';
import { useAppColors } from '@/core/theme/use_app_colors';
import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys';
import type { DialogKeys } from '@/platform/dialog_keys/types';
import type { PayslipItem } from '@/data/models/payslip_item';

import { backdropOn, indigoOn, raisedSurface } from '@/presentation/performance/performance_colors';

import { PayrollColors } from './payroll_colors';

const defaultKeys = createDialogKeys();

/** The breakdown of one payslip, as a centred dialog over the page. */
export function PayslipDialog({
  payslip,
  onClose,
  keys = defaultKeys,
}: {
  payslip: PayslipItem;
  onClose: () => void;
  keys?: DialogKeys;
}) {
  const colors = useAppColors();
  const closeButton = useRef<View>(null);
  // Escape in the browser and the system back action close the dialog, not the page under it.
  useEffect(() => keys.listenForDismiss(onClose), [keys, onClose]);
  useEffect(() => keys.moveFocusTo(closeButton.current), [keys]);
  const amount = (value: number) => money(value, 2, payslip.currency);
  const rows: { label: string; value: number; color?: string }[] = [
    { label: 'Basic Salary', value: payslip.basicSalary },
    {
      label: 'Total Earnings',
      value: payslip.grossSalary,
      color: readableText(PayrollColors.green, colors.mode),
    },
    {
      label: 'Total Deductions',
      value: payslip.totalDeductions,
      color: readableText(PayrollColors.red, colors.mode),
    },
  ];
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: backdropOn(colors.mode) }]}
      accessibilityViewIsModal
      aria-modal
      testID="payslip-dialog"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
      />
      <View
        style={[styles.dialog, { backgroundColor: raisedSurface(colors), borderColor: colors.border }]}
        accessibilityRole="alert"
      >
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {`Payslip — ${payslip.month}`}
        </Text>
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={[styles.label, { color: colors.textSecondary }]}>{row.label}</Text>
            <Text style={[styles.value, { color: row.color ?? colors.textPrimary }]}>
              {amount(row.value)}
            </Text>
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <View style={styles.row}>
          <Text style={[styles.label, styles.bold, { color: colors.textPrimary }]}>Net Payable Salary</Text>
          <Text style={[styles.value, styles.bold, { color: readableText(PayrollColors.cyan, colors.mode) }]}>
            {amount(payslip.netSalary)}
          </Text>
        </View>
        <Pressable
          ref={closeButton}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={[styles.closeText, { color: readableText(indigoOn(colors.mode), colors.mode) }]}>
            Close
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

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
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  close: {
    alignSelf: 'flex-end',
    marginTop: 16,
    paddingHorizontal: 14,
    minHeight: 40,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { fontSize: 15, fontWeight: '700' },
});
