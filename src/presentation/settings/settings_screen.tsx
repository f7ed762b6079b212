/*
 * Draws the settings page from what its caller hands in and sends the user's choices back out
 * through callbacks and session calls. The organisation and the walkie-talkie feature are frozen
 * when the page is built, whereas the push line is worked out again on every render from the
 * current props and language. Optional rows appear only when their prop or feature is there, and
 * each brings its own divider. Sign-out and switching organisation both go through the shared
 * session-exit hook, which ends in onSignedOut.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
import { labelFill, readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { appVersion } from '@/platform/config/app_version';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PrivacyPolicyInfo } from '@/presentation/auth/types';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';
import { Card } from '@/presentation/common/card';
import { TitleBar } from '@/presentation/common/title_bar';
import type { DialogPresenter } from '@/presentation/common/dialog_presenter';
import { PrivacyPolicySheet } from '@/presentation/common/privacy_policy_sheet';
import { useSessionExit } from '@/presentation/common/use_session_exit';
import type { ShellNotifications } from '@/presentation/shell/shell_contract';
import { settingsOrganisation } from '@/presentation/shell/shell_rules';
import type { ShellSession } from '@/presentation/shell/types';

import { type HeadsetChoice, HeadsetButtonRow } from './headset_button_row';
import { type LanguageChoice, LanguageRow } from './language_row';

/**
 * Built once when the module loads and not passed through the translator, so it reads the same in
 * every language.
 */
export const APP_VERSION_TEXT = `VORLEN Staff Native Flutter v${appVersion()}`;

/**
 * Taken from the shell's contract, so a state added there makes both tables below fail to compile
 * until they have a text for it.
 */
type PushState = ShellNotifications['pushState'];

/**
 * Holds keys, not finished texts: translating here would fix the language in use when the module
 * loaded.
 */
const PUSH_TEXTS: Record<PushState, TranslationKey> = {
  enabled: tk('settings.pushEnabled'),
  blocked: tk('settings.pushBlocked'),
  not_registered: tk('settings.pushNotRegistered'),
};

// A browser has no Firebase: its pushes come over the organisation server's socket and show in
// the page, and as system notifications only with the site's permission.
const BROWSER_PUSH_TEXTS: Record<PushState | 'enabled_in_app', TranslationKey> = {
  enabled: tk('settings.browserPushEnabled'),
  enabled_in_app: tk('settings.browserPushInAppOnly'),
  blocked: tk('settings.browserPushBlocked'),
  not_registered: tk('settings.browserPushNotRegistered'),
};

/** The notifications row's line (in the app's language) and whether it reads as all set. */
export function pushSummary(
  push: Pick<ShellNotifications, 'pushState' | 'pushDelivery' | 'systemAlertsAllowed'>,
): {
  /**
   * Comes from the module-level t, which translates at the moment of the call. The line follows a
   * language change because the screen redraws and calls pushSummary again.
   */
  text: string;
  /**
   * Chooses between the green tick and the amber info icon on the notifications row.
   */
  allSet: boolean;
} {
  // With FCM the system alert permission plays no part: 'enabled' gives the enabled text and a
  // tick whatever systemAlertsAllowed says, and 'blocked' gives the blocked text and no tick.
  if (push.pushDelivery === 'fcm')
    return { text: t(PUSH_TEXTS[push.pushState]), allSet: push.pushState === 'enabled' };
  // Must come before the general lookup below, which would otherwise report plain 'enabled' with a
  // tick although alerts show just inside the open page.
  if (push.pushState === 'enabled' && !push.systemAlertsAllowed)
    return { text: t(BROWSER_PUSH_TEXTS.enabled_in_app), allSet: false };
  // Reached by 'enabled' with permission and by the two failing states. For example 'enabled' with
  // alerts allowed gives the enabled text and allSet true, while 'blocked' gives allSet false.
  return { text: t(BROWSER_PUSH_TEXTS[push.pushState]), allSet: push.pushState === 'enabled' };
}

/**
 * Used for the battery row's icon and for the info mark on a notifications row that is not all
 * set.
 */
const AMBER = '#F59E0B';
const GREEN = '#10B981';

/** The walkie-talkie's foreground client, which can open the battery optimisation settings. */
export interface BatteryOptimization {
  /** False where there is no such setting (a browser): the row is left out. */
  readonly batteryOptimizationAvailable: boolean;
  /**
   * The screen ignores the boolean and turns a rejection into false, so a failed request shows
   * nothing on the page and leaves no unhandled rejection.
   */
  requestBatteryOptimizationTroubleshooting(): Promise<boolean>;
}

export type SettingsScreenProps = {
  /**
   * Narrowed to the members this page and the session-exit hook need, so a caller or a test can
   * pass something smaller than the full session.
   */
  auth: Pick<
    ShellSession,
    'currentUser' | 'currentTenant' | 'isFeatureEnabled' | 'logout' | 'switchOrganization'
  >;
  push: Pick<ShellNotifications, 'pushState' | 'pushDelivery' | 'systemAlertsAllowed'>;
  battery: BatteryOptimization;
  privacy: PrivacyPolicyInfo;
  /**
   * The sign-out confirmation is requested through this presenter, and this page does not draw it:
   * a DialogHost with the same presenter has to be mounted somewhere.
   */
  dialogs: DialogPresenter;
  /** Closes this page. */
  onBack: () => void;
  /** Leaves for sign-in, clearing every page. */
  onSignedOut: () => void;
  /** "Headset button talks", shown with the walkie-talkie's options. */
  headset?: HeadsetChoice;
  /** The device-security card (the fingerprint lock), drawn as a card of its own. */
  security?: ReactNode;
  /** The app's language, kept per device; the row is left out without one. */
  language?: LanguageChoice;
};

/** The settings page: the organisation, a few options and the way out. */
export function SettingsScreen(props: SettingsScreenProps) {
  const colors = useAppColors();
  // Redraws the page in a newly chosen language.
  const { t } = useTranslation();
  // Only the bottom inset is used here, added to the scroll padding: an inset of 34 gives 34 + 24
  // = 58, which keeps the sign-out button clear of the system bar.
  const insets = useSafeAreaInsets();
  // Read once when the page is built; the page does not follow later changes.
  const [snapshot] = useState(() => ({
    organisation: settingsOrganisation(props.auth.currentUser, props.auth.currentTenant),
    walkieTalkie: props.auth.isFeatureEnabled('walkie_talkie'),
  }));
  // The sheet stays in the tree and is shown or hidden through this flag; its own close callback
  // sets it back to false.
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // signOut asks for confirmation through the dialogs first, whereas switchOrganization acts at
  // once. In both cases onSignedOut runs after the session call, and not at all if the page was
  // closed in the meantime.
  const { signOut, switchOrganization } = useSessionExit({
    session: props.auth,
    dialogs: props.dialogs,
    onSignedOut: props.onSignedOut,
  });

  const { organisation } = snapshot;
  // charAt(0) on an empty name gives an empty string, which is falsy, so the circle shows 'O'.
  // 'Demo Retail' gives 'D'.
  const letter = organisation.name.charAt(0) || 'O';
  // Not part of the snapshot: a changed push prop or language shows on the next render.
  const push = pushSummary(props.push);
  // Indigo text is too faint on the dark card; its lighter tint reads there.
  const accent = colors.mode === 'dark' ? '#A5B4FC' : AppColors.primary;

  // In the options card a divider sits inside the same condition as the row above it, so a row
  // that is left out takes its line with it. The battery and headset rows both need the
  // walkie-talkie feature plus a condition of their own. The notifications row is unconditional,
  // so the list never ends on a stray divider.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="settings-screen">
      <TitleBar title={t('settings.title')} onBack={props.onBack} backTestID="settings-back" underStatusBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Card spaced={false} clip>
          <Text style={[styles.heading, { color: colors.textSecondary }]}>
            {t('settings.companyOrganization')}
          </Text>
          <View style={styles.orgRow}>
            <View style={styles.orgCircle}>
              <Text style={styles.orgLetter} testID="settings-org-letter">
                {letter}
              </Text>
            </View>
            <View style={styles.orgTexts}>
              <Text style={[styles.orgName, { color: colors.textPrimary }]} testID="settings-org-name">
                {organisation.name}
              </Text>
              <Text style={[styles.orgCode, { color: colors.textSecondary }]} testID="settings-org-code">
                {t('settings.orgCode', { code: organisation.code })}
              </Text>
            </View>
          </View>
          <Pressable
            onPress={() => void switchOrganization()}
            accessibilityRole="button"
            accessibilityLabel={t('common.switchOrganization')}
            style={({ pressed }) => [
              styles.outlineButton,
              { borderColor: accent },
              pressed && styles.pressed,
            ]}
            testID="settings-switch-organization"
          >
            <AppIcon name="swap" size={20} color={accent} />
            <Text style={[styles.outlineText, { color: readableText(accent, colors.mode) }]}>
              {t('common.switchOrganization')}
            </Text>
          </Pressable>
        </Card>

        <Card padded={false} spaced={false} clip>
          {props.language ? (
            <>
              <LanguageRow choice={props.language} />
              <Divider />
            </>
          ) : null}
          {snapshot.walkieTalkie ? (
            <>
              {props.battery.batteryOptimizationAvailable ? (
                <>
                  <OptionRow
                    icon="battery"
                    tint={AMBER}
                    testKey="Background Voice Optimization"
                    title={t('settings.batteryTitle')}
                    subtitle={t('settings.batterySubtitle')}
                    trailing={<AppIcon name="chevron" size={18} color={colors.textMuted} />}
                    onPress={() =>
                      void props.battery.requestBatteryOptimizationTroubleshooting().catch(() => false)
                    }
                  />
                  <Divider />
                </>
              ) : null}
              {props.headset ? (
                <>
                  <HeadsetButtonRow choice={props.headset} />
                  <Divider />
                </>
              ) : null}
            </>
          ) : null}
          <OptionRow
            icon="bell"
            tint={AppColors.secondary}
            title={t('settings.notificationsTitle')}
            subtitle={push.text}
            trailing={
              push.allSet ? (
                <AppIcon name="check" size={20} color={GREEN} />
              ) : (
                <AppIcon name="info" size={20} color={AMBER} />
              )
            }
          />
          <Divider />
          <OptionRow
            icon="policy"
            tint={AppColors.primary}
            testKey="Privacy Policy"
            title={t('common.privacyPolicy')}
            subtitle={t('settings.privacySubtitle')}
            trailing={<AppIcon name="chevron" size={18} color={colors.textMuted} />}
            onPress={() => setPrivacyOpen(true)}
          />
          <Divider />
          <OptionRow
            icon="info"
            tint={colors.textSecondary}
            title={t('settings.appVersion')}
            subtitle={APP_VERSION_TEXT}
          />
        </Card>

        {props.security}

        <Pressable
          onPress={() => void signOut()}
          accessibilityRole="button"
          accessibilityLabel={t('settings.signOut')}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          testID="settings-sign-out"
        >
          <AppIcon name="logout" size={20} color="#FFFFFF" />
          <Text style={styles.signOutText}>{t('settings.signOut')}</Text>
        </Pressable>
      </ScrollView>
      <PrivacyPolicySheet
        visible={privacyOpen}
        onClose={() => setPrivacyOpen(false)}
        accent={AppColors.primary}
        url={props.privacy.url}
        contactEmail={props.privacy.contactEmail}
      />
    </View>
  );
}

/**
 * Its left margin of 68 is the row's padding 16 plus the icon 38 plus the gap 14, so the line
 * starts where the option texts do. Changing one of those means changing it too.
 */
function Divider() {
  const colors = useAppColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/**
 * Draws one line of the options card in two forms: with onPress it is a button, without it a plain
 * row read out as a single item. The look is shared, so both forms stay aligned.
 */
function OptionRow({
  testKey,
  icon,
  tint,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  /** The row's test id, the same in every language. */
  testKey?: string;
  icon: AppIconName;
  /**
   * Must be a six-digit hex colour, because the alpha 22 is appended as text: '#F59E0B' becomes
   * '#F59E0B22'. A named or rgb() colour would turn into an invalid value.
   */
  tint: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  /**
   * Leaving it out is what makes the row static, as for the notifications and version rows.
   */
  onPress?: () => void;
}) {
  const colors = useAppColors();
  // Built once and placed in whichever wrapper is chosen below. The icon's colour goes through
  // readableText for the current mode, while its tile keeps the raw tint.
  const body = (
    <>
      <View style={[styles.optionIcon, { backgroundColor: `${tint}22` }]}>
        <AppIcon name={icon} size={20} color={readableText(tint, colors.mode)} />
      </View>
      <View style={styles.optionTexts}>
        <Text style={[styles.optionTitle, { color: colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.optionSubtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      {trailing}
    </>
  );
  // A row with nothing to press must not be announced as a button. Marking the View accessible
  // joins its texts into one element, labelled for example 'App Version. ' followed by the version
  // text.
  if (!onPress) {
    return (
      <View style={styles.option} accessible accessibilityLabel={`${title}. ${subtitle}`}>
        {body}
      </View>
    );
  }
  // The test id falls back to the title, which changes with the language, so the pressable rows
  // above pass a fixed testKey. The pressed state shows as a background in the border colour.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the row is named by everything it shows.

      style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.border }]}
      testID={`settings-option-${testKey ?? title}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The content column fills a phone's width but stops at 640 and centres itself on wider screens.
 * The organisation circle needs its radius to stay half its side, 24 for 48.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { fontSize: 13, fontWeight: '700', letterSpacing: 0.2 },
  orgRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 14 },
  orgCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orgLetter: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  orgTexts: { flex: 1 },
  orgName: { fontSize: 17, fontWeight: '700' },
  orgCode: { fontSize: 13, marginTop: 2 },
  outlineButton: {
    marginTop: 16,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlineText: { fontSize: 15, fontWeight: '600' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  optionIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  optionTexts: { flex: 1 },
  optionTitle: { fontSize: 15, fontWeight: '600' },
  optionSubtitle: { fontSize: 12.5, marginTop: 2, lineHeight: 17 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
  signOut: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: labelFill(AppColors.error),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signOutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
