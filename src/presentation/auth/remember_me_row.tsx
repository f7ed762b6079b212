/*
 * Draws a checkbox with its label and, beside it, an optional link for dropping the stored login.
 * The row keeps no state, so a tap only reports to the parent, and the tick changes once the
 * parent passes a new checked value back. Box, tick and label sit inside one Pressable, which
 * makes them a single target for touch and for screen readers.
 */
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon } from './auth_icon';

type Props = {
  checked: boolean;
  /**
   * Receives the wanted state, not the current one: with checked true, a tap calls
   * onChange(false).
   */
  onChange: (value: boolean) => void;
  /**
   * While this is false the link is not rendered at all, so it takes neither space nor touches.
   */
  showForget: boolean;
  onForget: () => void;
  brandColor: string;
};

/** "Remember me" (box and label toggle alike) and, when something is or will be kept, "Forget saved login". */
export function RememberMeRow({ checked, onChange, showForget, onForget, brandColor }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.toggle}
        onPress={() => onChange(!checked)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={t('auth.rememberMe')}
        testID="remember-me"
        hitSlop={6}
      >
        <View
          style={[
            styles.box,
            checked
              ? { backgroundColor: brandColor, borderColor: brandColor }
              : { borderColor: colors.textMuted },
          ]}
        >
          {checked ? <AuthIcon name="check" size={14} color="#FFFFFF" /> : null}
        </View>
        <Text style={[styles.label, { color: colors.textPrimary }]}>{t('auth.rememberMe')}</Text>
      </Pressable>
      {showForget ? (
        <Pressable
          onPress={onForget}
          accessibilityRole="link"
          accessibilityLabel={t('auth.forgetSavedLogin')}
          testID="forget-login"
          hitSlop={6}
        >
          <Text style={[styles.forget, { color: colors.textSecondary }]}>{t('auth.forgetSavedLogin')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The space-between setting pushes the link to the far end; with the link absent, the toggle stays
 * at the start of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
    marginBottom: 20,
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '500' },
  forget: { fontSize: 13, textDecorationLine: 'underline' },
});
