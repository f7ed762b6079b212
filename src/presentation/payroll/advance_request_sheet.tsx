import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { money } from '@/core/format/money';
import { parsePlainDecimal } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import { BottomSheetFrame } from '@/presentation/performance/bottom_sheet_frame';
import { AppIcon } from '@/presentation/common/app_icon';

import { PayrollColors } from './payroll_colors';
import { REPAYMENT_CHOICES, repaymentChoice } from './payroll_rules';

export type AdvanceSubmission = { reason: string; repaymentMonths: number; amount: number };

/**
 * The request form. `onSubmit` resolves once the server answered; while it
 * is out, further taps are ignored so one request is never sent twice. The
 * values stay as typed until the page closes the sheet.
 */
export function AdvanceRequestSheet({
  availableLimit,
  onSubmit,
  onClose,
  notice,
}: {
  availableLimit: number;
  /** The page's notice, drawn inside the sheet so it stays above it and readable. */
  notice?: ReactNode;
  onSubmit: (submission: AdvanceSubmission) => Promise<void>;
  onClose: () => void;
}) {
  const colors = useAppColors();
  const [amount, setAmount] = useState('');
  const [months, setMonths] = useState(1);
  const [reason, setReason] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  const submit = async () => {
    if (inFlight.current) return;
    // Only plain digits with one optional point count; "Infinity", "1e309" and letters count as 0.
    const value = parsePlainDecimal(amount) ?? 0;
    if (value <= 0) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await onSubmit({ reason: reason.trim(), repaymentMonths: months, amount: value });
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const field = [
    styles.input,
    { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.background },
  ];
  return (
    <BottomSheetFrame
      onClose={onClose}
      label="Request Salary Advance"
      bottomPadding={keyboardHeight + 24}
      above={notice}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="advance-sheet"
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
            Request Salary Advance
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <AppIcon name="close" size={22} color={colors.textSecondary} />
          </Pressable>
        </View>

        <Text style={[styles.label, { color: colors.textSecondary }]}>Requested Amount (₹)</Text>
        <TextInput
          value={amount}
          onChangeText={setAmount}
          placeholder={`Max available: ${money(availableLimit)}`}
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="Requested Amount (₹)"
          style={field}
          testID="advance-amount"
        />

        <Text style={[styles.label, { color: colors.textSecondary }]}>Repayment Period</Text>
        <Pressable
          onPress={() => setChoosing((open) => !open)}
          accessibilityRole="combobox"
          accessibilityLabel="Repayment Period"
          accessibilityValue={{ text: repaymentChoice(months) }}
          aria-expanded={choosing}
          style={[field, styles.select]}
          testID="advance-months"
        >
          <Text style={[styles.selectText, { color: colors.textPrimary }]}>{repaymentChoice(months)}</Text>
          <AppIcon name="dropdown" size={20} color={colors.textSecondary} />
        </Pressable>
        {choosing ? (
          <View
            style={[styles.options, { borderColor: colors.border, backgroundColor: colors.background }]}
            accessibilityRole="list"
          >
            <ScrollView nestedScrollEnabled style={styles.optionsScroll}>
              {REPAYMENT_CHOICES.map((choice) => (
                <Pressable
                  key={choice}
                  onPress={() => {
                    setMonths(choice);
                    setChoosing(false);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={repaymentChoice(choice)}
                  aria-selected={choice === months}
                  style={({ pressed }) => [
                    styles.option,
                    choice === months && { backgroundColor: colors.border },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.optionText, { color: colors.textPrimary }]}>
                    {repaymentChoice(choice)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}

        <Text style={[styles.label, { color: colors.textSecondary }]}>Reason for Advance</Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder="Medical, emergency, etc."
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={2}
          accessibilityLabel="Reason for Advance"
          style={[field, styles.reason]}
          testID="advance-reason"
        />

        <Pressable
          onPress={() => void submit()}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel="Submit Request"
          aria-disabled={submitting}
          aria-busy={submitting}
          style={({ pressed }) => [styles.submit, (pressed || submitting) && styles.pressed]}
          testID="advance-submit"
        >
          {submitting ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={styles.submitText}>Submit Request</Text>
          )}
        </Pressable>
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 18 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 19, fontWeight: '800' },
  closeButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 12, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 48, fontSize: 15 },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectText: { fontSize: 15 },
  options: { borderWidth: 1, borderRadius: 12, marginTop: 6, overflow: 'hidden' },
  optionsScroll: { maxHeight: 220 },
  option: { paddingHorizontal: 14, paddingVertical: 11 },
  optionText: { fontSize: 14 },
  reason: { minHeight: 68, paddingTop: 12, textAlignVertical: 'top' },
  submit: {
    height: 46,
    borderRadius: 12,
    backgroundColor: PayrollColors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
