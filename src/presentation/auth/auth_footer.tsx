/*
 * Draws what sits under the sign-in card and keeps no state of its own. Presses go straight to the
 * two callbacks, so the parent decides what switching or opening the policy means, and the switch
 * button disappears once the parent passes identified as false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon } from './auth_icon';

type Props = {
  /** "Switch Organization" is offered only for an identified organisation. */
  identified: boolean;
  /**
   * Used as given for the swap icon, but passed through readableText for both labels, so a label's
   * colour can differ from the icon beside it.
   */
  brandColor: string;
  onSwitchOrganization: () => void;
  onOpenPrivacy: () => void;
};

/** Below the card: "Switch Organization", the edition line and the privacy link. */
export function AuthFooter({ identified, brandColor, onSwitchOrganization, onOpenPrivacy }: Props) {
  // Supplies both the muted text colour and the mode that readableText needs to fit the brand
  // colour to the current theme.
  const colors = useAppColors();
  // A fragment adds no wrapping view, so the button and the footer block are laid out directly by
  // the parent's own layout.
  return (
    <>
      {identified ? (
        <Pressable
          onPress={onSwitchOrganization}
          accessibilityRole="button"
          accessibilityLabel="Switch Organization"
          testID="switch-organization"
          style={styles.switch}
        >
          <AuthIcon name="swap" size={18} color={brandColor} />
          <Text style={[styles.switchText, { color: readableText(brandColor, colors.mode) }]}>
            Switch Organization
          </Text>
        </Pressable>
      ) : null}

      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: colors.textMuted }]}>
          VORLEN Enterprise • Mobile Edition v1.1.1
        </Text>
        <Pressable
          onPress={onOpenPrivacy}
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
          testID="privacy-link"
        >
          <Text style={[styles.privacy, { color: readableText(brandColor, colors.mode) }]}>
            Privacy Policy
          </Text>
        </Pressable>
      </View>
    </>
  );
}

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
