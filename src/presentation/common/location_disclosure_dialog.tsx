/*
 * Asks the staff member to accept or refuse location collection and returns the answer as a
 * promise of a boolean. `show` hands the view to a `DialogPresenter`, whose `close` callback
 * becomes `onResult`, so pressing either button both answers and closes. The view keeps no state
 * of its own; its one effect holds a back handler from mount to unmount.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tk } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { type DialogPresenter, rootDialogs } from './dialog_presenter';

/**
 * Listed in the order they are read. The entries hold translation keys, and `t` resolves them at
 * render, so the texts are not fixed to the language in use when the module loads. The icon also
 * serves as the React key, so two entries must not share one.
 */
const USES = [
  {
    icon: '\u{1F3EC}',
    label: tk('common.disclosureBranchLabel'),
    text: tk('common.disclosureBranchText'),
  },
  {
    icon: '\u{1F6E3}\uFE0F',
    label: tk('common.disclosureRouteLabel'),
    text: tk('common.disclosureRouteText'),
  },
  {
    icon: '\u{1F6E1}\uFE0F',
    label: tk('common.disclosureSafetyLabel'),
    text: tk('common.disclosureSafetyText'),
  },
] as const;

/**
 * Fill of the agree button in both modes, with white text on it, so it does not come from the
 * theme.
 */
const INDIGO = '#4F46E5';
// The pin's square: indigo at a low strength over the card of either mode.
const PIN_TINT = { light: '#EEF2FF', dark: 'rgba(79, 70, 229, 0.28)' } as const;

export type LocationDisclosureDialogProps = {
  /** True for "Agree & Continue", false for "Not Now". */
  onResult: (agreed: boolean) => void;
};

/**
 * The prominent notice shown before background location is requested. It
 * cannot be dismissed by tapping outside or by the back action: one of the
 * two choices is required.
 */
function LocationDisclosureDialogView({ onResult }: LocationDisclosureDialogProps) {
  // The app's own light/dark choice, not the phone's: the two can differ.
  const { t } = useTranslation();
  const theme = useAppColors();
  // The box uses the page background so that it stands out from the card it lies on: in dark mode
  // the tests expect #0B1120 on #1E293B.
  const colors = {
    card: theme.card,
    text: theme.textPrimary,
    muted: theme.textSecondary,
    box: theme.background,
    border: theme.border,
    tint: PIN_TINT[theme.mode],
  };
  // Swallow the system back action while the dialog is up.
  useEffect(() => BackHandler.addEventListener('hardwareBackPress', () => true).remove, []);
  // The scrim fills the screen and has no press handler, so a tap outside the card changes
  // nothing. The two buttons stand outside the ScrollView: when the text is too long for the card,
  // only the text scrolls and both choices stay visible. The wording and the order of the texts,
  // refusal before agreement, are pinned by the tests.
  return (
    <View style={styles.scrim} testID="location-disclosure" accessibilityViewIsModal>
      <View
        style={[styles.card, { backgroundColor: colors.card }]}
        accessibilityRole="alert"
        testID="location-disclosure-card"
      >
        <View style={styles.titleRow}>
          <View style={[styles.iconBox, { backgroundColor: colors.tint }]}>
            <Text style={styles.icon}>{'\u{1F4CD}'}</Text>
          </View>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('common.disclosureTitle')}
          </Text>
        </View>
        <ScrollView style={styles.content}>
          <Text style={[styles.body, { color: colors.text }]}>{t('common.disclosureIntro')}</Text>
          {USES.map((use) => (
            <View key={use.icon} style={styles.bullet}>
              <Text style={styles.bulletIcon}>{use.icon}</Text>
              <Text style={[styles.body, styles.bulletText, { color: colors.muted }]}>
                <Text style={[styles.bold, { color: colors.text }]}>{t(use.label)}</Text>
                {t(use.text)}
              </Text>
            </View>
          ))}
          <View style={[styles.box, { backgroundColor: colors.box }]} testID="disclosure-box">
            <Text style={[styles.small, { color: colors.muted }]}>
              {t('common.disclosureBackground')}
              {'\n\n'}
              {t('common.disclosureSharing')}
            </Text>
          </View>
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            style={[styles.button, styles.outlined, { borderColor: colors.border }]}
            onPress={() => onResult(false)}
            testID="disclosure-not-now"
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, { color: colors.text }]}>{t('common.disclosureNotNow')}</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.filled]}
            onPress={() => onResult(true)}
            testID="disclosure-agree"
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, styles.filledText]}>{t('common.disclosureAgree')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the dialog over the current screen; true when the staff member agreed. */
function show(presenter: DialogPresenter = rootDialogs): Promise<boolean> {
  // The promise also settles to false when no host is there to show the dialog or the host
  // unmounts while it is open. A caller must therefore read false as "not agreed", not as proof
  // that "Not Now" was pressed.
  return presenter.present<boolean>((close) => <LocationDisclosureDialogView onResult={close} />, false);
}

/**
 * Attaches `show` to the component itself, so one import serves both as JSX and as
 * `LocationDisclosureDialog.show()`.
 */
export const LocationDisclosureDialog = Object.assign(LocationDisclosureDialogView, { show });

/**
 * The card takes the width left by the scrim's padding up to 480, and at most 90% of the height.
 * `content` does not grow, so a short text gives a short card instead of a stretched one.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 480, maxHeight: '90%', borderRadius: 20, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  icon: { fontSize: 20 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  content: { flexGrow: 0 },
  body: { fontSize: 14, lineHeight: 20 },
  bullet: { flexDirection: 'row', marginTop: 12 },
  bulletIcon: { fontSize: 18, width: 28 },
  bulletText: { flex: 1 },
  bold: { fontWeight: '700' },
  box: { borderRadius: 12, padding: 12, marginTop: 16 },
  small: { fontSize: 12, lineHeight: 18 },
  actions: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  outlined: { borderWidth: 1 },
  filled: { backgroundColor: INDIGO },
  buttonText: { fontSize: 15, fontWeight: '600' },
  filledText: { color: '#FFFFFF' },
});
