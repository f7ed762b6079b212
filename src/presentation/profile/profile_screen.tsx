/*
 * Draws the signed-in staff member's page and connects it to a ProfileEditor, which holds the two
 * editable fields and does the saving. User, tenant and feature switches are read from the session
 * on each draw; the editor passes session changes on as its own notifications, and those trigger
 * the redraw. Typing goes to the editor and comes back as the field's value. The editor works only
 * between attach and detach, which follow the mounting of the screen. Both ways out finish their
 * session call before the caller is told to leave.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { TenantConfig } from '@/data/models/tenant_config';
import { resolveAvatarUrl } from '@/presentation/common/app_avatar';
import { ErrorState } from '@/presentation/common/error_state';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { useMounted } from '@/presentation/common/use_mounted';

import { BloodGroupPicker } from './blood_group_picker';
import { DigitalIdCardModal } from './digital_id_card_modal';
import { ProfileEditor, type ProfileSaver, type ProfileSession, ProfileTexts } from './profile_editor';
import { orDash, organisationLabel, portalSlug, roleLabel } from './profile_labels';
import { StaffPassCard } from './staff_pass_card';

/** The organisation server keeps at most this many characters of the emergency contact. */
const EMERGENCY_CONTACT_MAX = 40;

/**
 * Extends what the editor needs, so one session object serves both the screen and the editor.
 */
export type ProfileScreenSession = ProfileSession & {
  readonly currentTenant: TenantConfig | null;
  logout(): Promise<void>;
  switchOrganization(): Promise<void>;
};

export type ProfileScreenProps = {
  session: ProfileScreenSession;
  saver: ProfileSaver;
  /**
   * Used both to resolve the photo and to build the ID sheet's verification address.
   */
  serverBaseUrl: string;
  /** A bottom notice (4 seconds). */
  notify: (message: string) => void;
  /**
   * Resolves to true to go ahead; on false the sign-out stops without touching the session.
   */
  confirm: (options: {
    title: string;
    message: string;
    confirmLabel: string;
    destructive?: boolean;
  }) => Promise<boolean>;
  /** Leaves the signed-in pages for the sign-in screen. */
  onSignedOut: () => void;
};

/** Who the staff member is, their two editable details, their organisation and the way out. */
export function ProfileScreen({
  session,
  saver,
  serverBaseUrl,
  notify,
  confirm,
  onSignedOut,
}: ProfileScreenProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The initializer runs once, so a redraw keeps the same editor and with it the typed text. It
  // also means the editor goes on using the session, saver and notify of the first draw.
  const [editor] = useState(() => new ProfileEditor(session, saver, notify));
  const [idCardOpen, setIdCardOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // The editor keeps its values in plain fields that React does not watch. Without this
  // subscription, typing, the saving state and session changes would not show.
  useNotifier(editor);

  // Attaching fills the fields, which are empty on the very first draw, and starts a refresh.
  // Detaching ends the session subscription and makes the editor drop a refresh or save that is
  // answered later, so no notice appears after the screen is gone.
  useEffect(() => {
    const detach = editor.attach();
    return () => {
      detach();
    };
  }, [editor]);

  // Not copied into state: the editor notifies on each session change while attached, and the
  // redraw reads the current user and tenant here.
  const user = session.currentUser;
  const tenant = session.currentTenant;
  const canEdit = editor.canEdit;
  // Hides the pass card, which holds the only control that opens the ID sheet.
  const showPass = session.isFeatureEnabled('digital_id_card');
  const photoUrl = resolveAvatarUrl(user?.photoUrl, serverBaseUrl);

  const signOut = async () => {
    const yes = await confirm({
      title: t('profile.confirmSignOutTitle'),
      message: t('profile.confirmSignOutMessage'),
      confirmLabel: t('profile.signOut'),
      destructive: true,
    });
    // The question can outlast the screen. A yes that arrives after it is gone ends no session.
    if (!yes || !mounted.current) return;
    // The session has to be closed first, so that the sign-in screen does not open over one still
    // signed in.
    await session.logout();
    onSignedOut();
  };

  // Asks no question, unlike signing out, but keeps the same order: the session call completes,
  // then the pages are left.
  const switchOrganisation = async () => {
    await session.switchOrganization();
    onSignedOut();
  };

  const onRefresh = async () => {
    // Also hides the failure notice while the spinner turns. If the refresh fails again, the
    // editor sees no change and stays silent; clearing this flag is then what brings the notice
    // back.
    setRefreshing(true);
    // A rejected refresh is turned into a failed one inside the editor, so the line that stops the
    // spinner is still reached.
    await editor.refresh();
    if (mounted.current) setRefreshing(false);
  };

  const cardStyle = [styles.card, { backgroundColor: colors.card, borderColor: colors.border }];
  // Later entries win, and the false left by an editable field is ignored by React Native.
  const inputStyle = [
    styles.input,
    { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.background },
    !canEdit && styles.inputLocked,
  ];
  // The labels double as React keys below, so they have to differ from each other in each
  // language. With no tenant and a user slug of 'demo-retail', the company row reads 'DEMO RETAIL'
  // and the slug row 'demo-retail'; with neither, both show '--'.
  const affiliation: [string, string][] = [
    [t('profile.company'), organisationLabel(tenant, user, '--')],
    [t('profile.portalSlug'), portalSlug(tenant, user)],
    [t('profile.employeeStaffId'), orDash(user?.staffId)],
    [t('profile.department'), orDash(user?.department)],
    [t('profile.designation'), roleLabel(user, '--')],
    [t('profile.branch'), orDash(user?.branchName)],
    [t('profile.joiningDate'), orDash(user?.joiningDate)],
  ];

  // Both inputs report through setField, which marks the field as edited so that later session
  // changes do not overwrite it. The save button is blocked while editing is locked and while a
  // save runs, matching the checks at the start of the editor's save. Its accessibility label
  // stays in place when the spinner replaces the text, so a screen reader can still name the
  // button.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="profile-screen">
      <TitleBar
        title={t('profile.title')}
        actions={
          <TitleBarButton
            icon="logout"
            label={t('profile.signOut')}
            hint={t('profile.signOutHint')}
            onPress={() => void signOut()}
            testID="profile-sign-out-icon"
            color={AppColors.error}
          />
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {editor.isRefreshFailed && !refreshing ? (
          <ErrorState compact text={ProfileTexts.refreshFailed} onRetry={() => void onRefresh()} />
        ) : null}
        {showPass ? (
          <StaffPassCard
            user={user}
            tenant={tenant}
            photoUrl={photoUrl}
            onOpenIdCard={() => setIdCardOpen(true)}
          />
        ) : null}

        <View style={cardStyle}>
          <View style={styles.cardHeader}>
            <Text style={[styles.cardTitle, { color: colors.textPrimary }]} accessibilityRole="header">
              {t('profile.personalTitle')}
            </Text>
            {!canEdit ? (
              <Text style={[styles.lockedTag, { color: readableText(AppColors.error, colors.mode) }]}>
                {t('profile.lockedByAdmin')}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.label, { color: colors.textSecondary }]}>{t('profile.bloodGroup')}</Text>
          <BloodGroupPicker
            value={editor.bloodGroup}
            onChange={(group) => editor.setField('bloodGroup', group)}
            disabled={!canEdit}
          />
          <Text style={[styles.label, { color: colors.textSecondary }]}>{t('profile.emergencyContact')}</Text>
          <TextInput
            value={editor.emergencyContact}
            onChangeText={(text) => editor.setField('emergencyContact', text)}
            editable={canEdit}
            placeholder={t('profile.emergencyContactHint')}
            placeholderTextColor={colors.textMuted}
            keyboardType="phone-pad"
            maxLength={EMERGENCY_CONTACT_MAX}
            accessibilityLabel={t('profile.emergencyContact')}
            style={inputStyle}
            testID="profile-emergency-contact"
          />
          <Pressable
            onPress={() => void editor.save()}
            disabled={!canEdit || editor.isSaving}
            accessibilityRole="button"
            accessibilityLabel={canEdit ? t('profile.save') : t('profile.editingLocked')}
            accessibilityState={{ disabled: !canEdit || editor.isSaving, busy: editor.isSaving }}
            style={({ pressed }) => [
              styles.primaryButton,
              (!canEdit || editor.isSaving) && styles.buttonDisabled,
              pressed && styles.pressed,
            ]}
            testID="profile-save"
          >
            {editor.isSaving ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={styles.primaryText}>
                {canEdit ? t('profile.save') : t('profile.editingLocked')}
              </Text>
            )}
          </Pressable>
        </View>

        <View style={cardStyle}>
          <Text style={[styles.cardTitle, { color: colors.textPrimary }]} accessibilityRole="header">
            {t('profile.affiliationTitle')}
          </Text>
          {affiliation.map(([label, value]) => (
            <View key={label} style={[styles.row, { borderColor: colors.border }]}>
              <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{label}</Text>
              <Text style={[styles.rowValue, { color: colors.textPrimary }]}>{value}</Text>
            </View>
          ))}
          <Pressable
            onPress={() => void switchOrganisation()}
            accessibilityRole="button"
            accessibilityLabel={t('common.switchOrganization')}
            style={({ pressed }) => [
              styles.outlined,
              { borderColor: AppColors.primary },
              pressed && styles.pressed,
            ]}
            testID="profile-switch-organization"
          >
            <Text style={[styles.outlinedText, { color: readableText(AppColors.primary, colors.mode) }]}>
              {t('common.switchOrganization')}
            </Text>
          </Pressable>
        </View>

        <Pressable
          onPress={() => void signOut()}
          accessibilityRole="button"
          accessibilityLabel={t('profile.signOutOfAccount')}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          testID="profile-sign-out"
        >
          <Text style={styles.primaryText}>{t('profile.signOutOfAccount')}</Text>
        </Pressable>
      </ScrollView>
      <DigitalIdCardModal
        visible={idCardOpen}
        onClose={() => setIdCardOpen(false)}
        user={user}
        tenant={tenant}
        serverBaseUrl={serverBaseUrl}
        photoUrl={photoUrl}
      />
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; card, text and border colours are added where the
 * styles are used. The content column fills a phone and stops at 640, centred, on wider screens.
 * overflow 'hidden' lets the tag's rounded corners clip its background on iOS, and flexShrink
 * makes a long value wrap instead of pushing past the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '800', marginBottom: 8 },
  lockedTag: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.8,
    backgroundColor: 'rgba(239,68,68,0.12)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 8,
  },
  label: { fontSize: 12, fontWeight: '600', marginTop: 10, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, height: 46, fontSize: 15 },
  inputLocked: { opacity: 0.6 },
  // Heights are minimums: a longer label in another language wraps instead of being cut.
  primaryButton: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  primaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  rowLabel: { fontSize: 13 },
  rowValue: { fontSize: 13, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  outlined: {
    marginTop: 16,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  signOut: {
    minHeight: 50,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
