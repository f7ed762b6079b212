import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { money } from '@/core/format/money';
import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { parsePlainDecimal } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';
import { BottomSheetFrame } from '@/presentation/performance/bottom_sheet_frame';
import { AppIcon } from '@/presentation/common/app_icon';
import { CharacterCount, FieldError } from '@/presentation/common/field_notes';
import { formSheetStyles, SheetSubmitButton, SheetTitleBar } from '@/presentation/common/form_sheet_parts';
import { useMounted } from '@/presentation/common/use_mounted';

import { PayrollColors } from './payroll_colors';
import { REPAYMENT_CHOICES, repaymentChoice } from './payroll_rules';

/**
 * As built by submit, amount is above zero, reason has no outer spaces but may be empty, and
 * repaymentMonths is one of REPAYMENT_CHOICES.
 */
export type AdvanceSubmission = { reason: string; repaymentMonths: number; amount: number };

/** The organisation server keeps at most this many characters of the reason. */
export const ADVANCE_REASON_MAX = 500;

/** The amount field's problems, in the app's language when read. */
export const AdvanceFormTexts = {
  get amountMissing() {
    return t('payroll.request.amountMissing');
  },
  get amountNotNumber() {
    return t('payroll.request.amountNotNumber');
  },
  get amountNotPositive() {
    return t('payroll.request.amountNotPositive');
  },
};

/** What is wrong with the typed amount, or null when it can be sent. */
export function amountProblem(text: string): string | null {
  if (text.trim() === '') return AdvanceFormTexts.amountMissing;
  // Only plain digits with one optional point count; "Infinity", "1e309" and letters do not.
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-') && parsePlainDecimal(trimmed.slice(1)) !== undefined;
  if (negative) return AdvanceFormTexts.amountNotPositive;
  const value = parsePlainDecimal(trimmed);
  if (value === undefined) return AdvanceFormTexts.amountNotNumber;
  return value <= 0 ? AdvanceFormTexts.amountNotPositive : null;
}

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
  const { t } = useTranslation();
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [months, setMonths] = useState(1);
  const [reason, setReason] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const inFlight = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const submit = async () => {
    if (inFlight.current) return;
    const problem = amountProblem(amount);
    setAmountError(problem);
    if (problem) return;
    const value = parsePlainDecimal(amount) ?? 0;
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
    formSheetStyles.input,
    { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.background },
  ];
  return (
    <BottomSheetFrame
      onClose={onClose}
      label={t('payroll.request.title')}
      dirty={amount.trim() !== '' || reason.trim() !== ''}
      bottomPadding={keyboardHeight + 24}
      above={notice}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="advance-sheet"
      >
        <SheetTitleBar title={t('payroll.request.title')} onClose={onClose} />

        <Text style={[formSheetStyles.label, { color: colors.textSecondary }]}>
          {t('payroll.request.amount')}
        </Text>
        <TextInput
          value={amount}
          onChangeText={(text) => {
            setAmount(text);
            setAmountError(null);
          }}
          placeholder={t('payroll.request.maxAvailable', { amount: money(availableLimit) })}
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel={t('payroll.request.amount')}
          aria-invalid={amountError !== null}
          style={[field, amountError !== null && styles.invalid]}
          testID="advance-amount"
        />
        <FieldError message={amountError} testID="advance-amount-error" />

        <Text style={[formSheetStyles.label, { color: colors.textSecondary }]}>
          {t('payroll.request.period')}
        </Text>
        <Pressable
          onPress={() => setChoosing((open) => !open)}
          accessibilityRole="combobox"
          accessibilityLabel={t('payroll.request.period')}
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
                    pressed && formSheetStyles.pressed,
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

        <Text style={[formSheetStyles.label, { color: colors.textSecondary }]}>
          {t('payroll.request.reason')}
        </Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder={t('payroll.request.reasonHint')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={2}
          maxLength={ADVANCE_REASON_MAX}
          accessibilityLabel={t('payroll.request.reason')}
          style={[field, styles.reason]}
          testID="advance-reason"
        />
        <CharacterCount length={reason.length} max={ADVANCE_REASON_MAX} testID="advance-reason-count" />

        <SheetSubmitButton
          label={t('payroll.request.submit')}
          busy={submitting}
          onPress={() => void submit()}
          color={PayrollColors.indigo}
          testID="advance-submit"
        />
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 18 },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectText: { fontSize: 15 },
  options: { borderWidth: 1, borderRadius: 12, marginTop: 6, overflow: 'hidden' },
  optionsScroll: { maxHeight: 220 },
  option: { paddingHorizontal: 14, paddingVertical: 11 },
  optionText: { fontSize: 14 },
  reason: { minHeight: 68, paddingTop: 12, textAlignVertical: 'top' },
  invalid: { borderColor: '#DC2626', borderWidth: 1.5 },
});
