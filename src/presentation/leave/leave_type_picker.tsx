/*
 * Lets a choice of leave type held by the parent be changed from a menu drawn under the field.
 * Whether the menu is open is the one piece of state kept here; the choice comes in as value and
 * goes out through onChange, so the field shows a new type once the parent passes it back. Type
 * strings are compared and reported raw, and are translated just for display and screen readers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { LEAVE_TYPES } from '@/data/models/leave_request';
import { tint, Tone } from '@/presentation/self_service/palette';
import { AppIcon } from '@/presentation/common/app_icon';

import { leaveTypeName, leftText, LeaveTexts, typeWithLeftText } from './leave_texts';

/** The "Leave Type" drop-down: the field opens the four types in place. */
export function LeaveTypePicker({
  value,
  onChange,
  remainingOf,
}: {
  /**
   * The raw type string, not its translation. One that is not in LEAVE_TYPES still shows in the
   * field, but no option is highlighted.
   */
  value: string;
  /**
   * Receives the raw type, and is called even when the option pressed is the current choice.
   */
  onChange: (type: string) => void;
  /** What remains of a type, where the organisation keeps it by allowance. */
  remainingOf?: (type: string) => number | undefined;
}) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // Starts closed. Pressing the field toggles it, and picking an option closes it.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{LeaveTexts.leaveType}</Text>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={t('leave.leaveTypeValue', { type: leaveTypeName(value) })}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={[styles.field, { borderColor: colors.border, backgroundColor: colors.background }]}
        testID="leave-type"
      >
        <Text style={[styles.value, { color: colors.textPrimary }]}>{leaveTypeName(value)}</Text>
        <View style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}>
          <AppIcon name="chevron" size={18} color={colors.textSecondary} />
        </View>
      </Pressable>
      {open ? (
        <View
          style={[styles.menu, { borderColor: colors.border, backgroundColor: colors.card }]}
          accessibilityRole="menu"
        >
          {LEAVE_TYPES.map((type) => {
            const selected = type === value;
            // Undefined and 0 differ here. With no figure the option shows and speaks its name
            // alone; with 0 it adds "0 day(s) left" in red, and with 9 "9 day(s) left" in green.
            // An option with nothing left can still be picked, so a refusal has to come from the
            // code that uses the choice.
            const left = remainingOf?.(type);
            return (
              <Pressable
                key={type}
                onPress={() => {
                  onChange(type);
                  setOpen(false);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={left === undefined ? leaveTypeName(type) : typeWithLeftText(type, left)}
                // A menu item has no selected state; the field above names the choice.
                style={[styles.option, selected && { backgroundColor: tint(AppColors.primary, 0.12) }]}
              >
                <Text
                  style={[
                    styles.value,
                    { color: selected ? readableText(AppColors.primary, colors.mode) : colors.textPrimary },
                  ]}
                >
                  {leaveTypeName(type)}
                </Text>
                {left !== undefined ? (
                  <Text
                    style={[
                      styles.left,
                      { color: readableText(left > 0 ? Tone.green : Tone.red, colors.mode) },
                    ]}
                  >
                    {leftText(left)}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu's hidden overflow clips the selected option's tint to the rounded corners; without it
 * the first and last options would paint square corners over the border.
 */
const styles = StyleSheet.create({
  root: { marginTop: 16 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { fontSize: 15 },
  menu: { borderWidth: 1, borderRadius: 12, marginTop: 4, overflow: 'hidden' },
  option: {
    minHeight: 42,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  left: { fontSize: 13, fontWeight: '600' },
});
