/*
 * Offers the blood groups as a row of chips that behaves as a radio group. The component keeps no
 * selection of its own: it derives the checked chip from `value` on each render and reports a
 * press through `onChange`, so the parent must pass the new value back for the selection to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

/**
 * The array order is also the order of the chips on screen.
 */
export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** The group as the picker knows it ("o+" and " O+ " are O+), or null for anything else. */
export function knownBloodGroup(value: string): string | null {
  // Trims the ends and ignores case, but a space inside stays, so "o +" is not recognised.
  const wanted = value.trim().toUpperCase();
  return BLOOD_GROUPS.find((group) => group === wanted) ?? null;
}

type Props = {
  value: string;
  onChange: (group: string) => void;
  disabled: boolean;
};

/**
 * The eight blood groups as one choice. A stored value outside them (typed before there was a
 * choice) is still shown, selected, until the staff member picks a group.
 */
export function BloodGroupPicker({ value, onChange, disabled }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const known = knownBloodGroup(value);
  const stored = value.trim();
  // A stored "unknown" goes in front as a ninth chip and disappears once the parent passes back a
  // listed group. An empty value adds no chip.
  const options: string[] = known === null && stored !== '' ? [stored, ...BLOOD_GROUPS] : [...BLOOD_GROUPS];
  // The normalised form wins, so a stored "o+" checks the "O+" chip. An empty value equals no
  // option and leaves all chips unchecked.
  const selected = known ?? stored;
  const accent = colors.mode === 'dark' ? '#A5B4FC' : AppColors.primary;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('profile.bloodGroup')}
      style={[styles.row, disabled && styles.locked]}
      testID="profile-blood-group"
    >
      {options.map((group) => {
        const checked = group === selected;
        // The checked fill appends the alpha `1F`, about 12 percent, to the primary colour, which
        // therefore has to be a six-digit hex string.
        return (
          <Pressable
            key={group}
            onPress={() => onChange(group)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={group}
            accessibilityState={{ checked, disabled }}
            aria-checked={checked}
            style={({ pressed }) => [
              styles.chip,
              { borderColor: checked ? accent : colors.border, backgroundColor: colors.background },
              checked && { backgroundColor: `${AppColors.primary}1F` },
              pressed && styles.pressed,
            ]}
            testID={`blood-group-${group}`}
          >
            <Text
              style={[
                styles.chipText,
                { color: checked ? readableText(accent, colors.mode) : colors.textPrimary },
                checked && styles.chipTextChecked,
              ]}
            >
              {group}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  locked: { opacity: 0.6 },
  chip: {
    minWidth: 52,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 15, fontWeight: '600' },
  chipTextChecked: { fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
