/*
 * Draws the controls below the card and passes their presses to the caller's callbacks, keeping no
 * state of its own. Texts come from the translation hook, colours from the theme and the brand
 * colour.
 */
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon } from './auth_icon';

type Props = {
  /** "Switch Organization" is offered only for an identified organisation. */
  identified: boolean;
  /**
   * The swap icon takes this colour as it is, while the link texts pass it through readableText
   * with the theme mode, so the two may differ in shade.
   */
  brandColor: string;
  /**
   * Can be called only while `identified` is true, as the control is not rendered otherwise; the
   * privacy link does not depend on it.
   */
  onSwitchOrganization: () => void;
  onOpenPrivacy: () => void;
};

/** Below the card: "Switch Organization", the edition line and the privacy link. */
export function AuthFooter({ identified, brandColor, onSwitchOrganization, onOpenPrivacy }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <>
      {identified ? (
        <Pressable
          onPress={onSwitchOrganization}
          accessibilityRole="button"
          accessibilityLabel={t('common.switchOrganization')}
          testID="switch-organization"
          style={styles.switch}
        >
          <AuthIcon name="swap" size={18} color={brandColor} />
          <Text style={[styles.switchText, { color: readableText(brandColor, colors.mode) }]}>
            {t('common.switchOrganization')}
          </Text>
        </Pressable>
      ) : null}

      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: colors.textMuted }]}>{t('auth.edition')}</Text>
        <Pressable
          onPress={onOpenPrivacy}
          accessibilityRole="link"
          accessibilityLabel={t('common.privacyPolicy')}
          testID="privacy-link"
        >
          <Text style={[styles.privacy, { color: readableText(brandColor, colors.mode) }]}>
            {t('common.privacyPolicy')}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The footer carries its own top margin, so its spacing holds when the switch control is absent.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
    paddingVertical: 8,
  },
  switchText: { fontSize: 14, fontWeight: '600' },
  footer: { alignItems: 'center', marginTop: 28, gap: 6 },
  footerText: { fontSize: 12 },
  privacy: { fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});
