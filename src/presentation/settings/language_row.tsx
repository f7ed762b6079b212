/*
 * Draws the language picker as a radio group and passes a press on to the given choice object. The
 * row holds no selection of its own: it reads the current code from the notifier, and a press asks
 * that same object to change it, so the checked button moves when the notifier reports the new
 * language. The heading goes through the translator, while the button names come straight from
 * LANGUAGES and stay the same in every language.
 */
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeNotifier } from '@/core/change_notifier';
import { LANGUAGES, type LanguageCode } from '@/core/i18n/languages';
import { AppColors } from '@/core/theme/app_colors';
import { labelFill } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';

/** The device's language choice (the language controller fits). */
export type LanguageChoice = ChangeNotifier & {
  /**
   * Read through the notifier subscription, so an implementation has to notify its listeners after
   * changing it or the checked button stays where it was.
   */
  readonly language: LanguageCode;
  setLanguage(language: LanguageCode): Promise<void>;
};

/**
 * "Language": one button per language the app speaks, each named in its own
 * script so whoever cannot read the current language still finds theirs. A
 * tap redraws the whole app in that language at once.
 */
export function LanguageRow({ choice }: { choice: LanguageChoice }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Subscribes to the choice and picks out the code alone, which is compared with each entry of
  // LANGUAGES below.
  const current = useNotifier(choice, (c) => c.language);
  // Colours the glyph alone. The tile behind it is the primary colour with the alpha suffix 22,
  // which is 34 of 255 or about 13% opaque.
  const accent = colors.mode === 'dark' ? '#A5B4FC' : AppColors.primary;
  return (
    <View style={styles.row} testID="settings-language">
      <View style={styles.heading}>
        <View style={[styles.icon, { backgroundColor: `${AppColors.primary}22` }]}>
          <Text style={[styles.glyph, { color: accent }]} importantForAccessibility="no">
            अ
          </Text>
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]} nativeID="settings-language-title">
          {t('settings.language')}
        </Text>
      </View>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.language')}
        aria-labelledby="settings-language-title"
      >
        {LANGUAGES.map(({ code, name }) => {
          // With current at 'kn', the 'kn' entry gives true and 'hi' gives false. A code that is
          // not in LANGUAGES would leave every button unchecked.
          const selected = code === current;
          // The press drops the promise from setLanguage and marks nothing itself. The selected
          // state is given twice, as accessibilityState and as aria-checked, and the two must keep
          // using the same value.
          return (
            <Pressable
              key={code}
              onPress={() => void choice.setLanguage(code)}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: selected }}
              // react-native-web reads the checked state from the aria prop only.
              aria-checked={selected}
              accessibilityLanguage={code}
              testID={`settings-language-${code}`}
              style={({ pressed }) => [
                styles.choice,
                { borderColor: selected ? labelFill(AppColors.primary) : colors.border },
                selected && { backgroundColor: labelFill(AppColors.primary) },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, { color: selected ? '#FFFFFF' : colors.textPrimary }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The choices start 52 in from the row's padding, the 38 wide icon plus the 14 gap, so they line
 * up under the title; they wrap onto further lines when the width runs out.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 19, fontWeight: '700' },
  title: { flex: 1, fontSize: 15, fontWeight: '600' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 52 },
  choice: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
