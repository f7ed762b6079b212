/*
 * Shows a staff member's identity pass in a bottom sheet with a QR code for verification. User and
 * tenant data first pass through label helpers and fallbacks, so the pass can be drawn even when
 * both are null. The results go to the identity block, the facts grid and the QR code. The sheet
 * holds no open state of its own; each way of closing it calls `onClose`, and the parent then has
 * to set `visible` to false.
 */
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TenantConfig } from '@/data/models/tenant_config';
import type { User } from '@/data/models/user';
import { AppIcon } from '@/presentation/common/app_icon';
import { Backdrop } from '@/presentation/common/backdrop';
import { GradientFill } from '@/presentation/common/gradient_fill';
import { useContainedFocus } from '@/presentation/common/use_focus_scope';

import { PassFacts, PassIdentity } from './pass_parts';
import { idCardInitials, organisationLabel, roleLabel, verificationPayload } from './profile_labels';
import { VerificationQr } from './verification_qr';

export type DigitalIdCardModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * May be null: name, department, branch and blood group then show their translated fallbacks,
   * and the emergency row is left out.
   */
  user: User | null;
  tenant: TenantConfig | null;
  /**
   * Goes into the QR payload together with the user, so it affects what a scan yields and not what
   * is printed on the pass.
   */
  serverBaseUrl: string;
  photoUrl?: string;
};

/**
 * Treats an empty string like a missing value, which `??` would not do. A value of spaces alone
 * counts as filled.
 */
const filled = (value: string | undefined, fallback: string) => (value && value !== '' ? value : fallback);

/** The verification pass a third party scans to confirm employment. */
export function DigitalIdCardModal({
  visible,
  onClose,
  user,
  tenant,
  serverBaseUrl,
  photoUrl,
}: DigitalIdCardModalProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const sheet = useRef<View>(null);
  // The hook gets the ref itself, not its current view, because the ref is still empty until the
  // sheet has been mounted. `visible` tells it when the sheet is open.
  useContainedFocus(sheet, visible);
  // The fallback is applied before the initials are derived, so initials and printed name come
  // from the same text.
  const name = filled(user?.name, t('profile.id.nameFallback'));
  // Label and value pairs in display order. They are rebuilt on every render, so they follow a
  // change of language or user.
  const facts: [string, string][] = [
    [t('profile.id.dept'), filled(user?.department, t('profile.id.deptFallback'))],
    [t('profile.id.branch'), filled(user?.branchName, t('profile.id.branchFallback'))],
    [t('profile.id.blood'), filled(user?.bloodGroup, t('profile.id.notAvailable'))],
  ];
  // Unlike the three facts above, an emergency contact has no fallback: without one the row is
  // absent, so the grid holds three or four entries.
  if (user?.emergencyContact && user.emergencyContact !== '')
    facts.push([t('profile.id.emergency'), user.emergencyContact]);

  // `onRequestClose` covers the Android back button, next to the backdrop, the cross and the done
  // button. The QR code is created just while the sheet is visible, since this component stays
  // mounted when closed and would otherwise build the payload for a hidden sheet. An empty staff
  // ID is replaced by a placeholder, as a missing one is.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Backdrop onPress={onClose} label={t('profile.id.close')} />
        <View
          style={[styles.sheet, { backgroundColor: colors.surface }]}
          ref={sheet}
          accessibilityViewIsModal
          role="dialog"
          aria-label={t('profile.id.title')}
          testID="digital-id-sheet"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[styles.handle, { backgroundColor: colors.border }]} />
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
                  {t('profile.id.title')}
                </Text>
                <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
                  {t('profile.id.subtitle')}
                </Text>
              </View>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={t('profile.id.close')}
                style={styles.close}
                testID="id-sheet-close"
              >
                <AppIcon name="close" color={colors.textSecondary} />
              </Pressable>
            </View>

            <View style={styles.pass}>
              <GradientFill from="#0F172A" to="#1E3A8A" id="id-pass-fill" />
              <View style={styles.passTop}>
                <Text style={styles.organisation}>{organisationLabel(tenant, user, 'VORLEN HRMS')}</Text>
                <View style={styles.verified}>
                  <AppIcon name="check" color="#34D399" size={14} />
                  <Text style={styles.verifiedText}>{t('profile.id.verified')}</Text>
                </View>
              </View>
              <PassIdentity
                photoUrl={photoUrl}
                initials={idCardInitials(name)}
                name={name}
                role={roleLabel(user, t('profile.staffMember'))}
                idText={t('profile.idText', { id: user?.staffId ? user.staffId : 'ST-0000' })}
                idChip
                roleColor="#93C5FD"
              />
              <PassFacts facts={facts} layout="grid" />
              <View style={styles.qrPanel}>
                {visible ? <VerificationQr value={verificationPayload(serverBaseUrl, user)} /> : null}
                <Text style={styles.qrCaption}>{t('profile.id.scanCaption')}</Text>
              </View>
            </View>

            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('profile.id.done')}
              style={({ pressed }) => [styles.done, pressed && styles.pressed]}
              testID="id-sheet-done"
            >
              <Text style={styles.doneText}>{t('profile.id.done')}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The pass uses fixed colours, so it looks the same in light and dark mode, while the sheet around
 * it follows the theme. `overflow: 'hidden'` clips the gradient to the rounded corners. The white
 * panel gives the QR code a light ground on the dark pass, which scanners need for contrast.
 * `maxHeight` keeps the sheet within the screen, and longer content scrolls inside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2,6,23,0.55)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  content: { padding: 20, paddingTop: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pass: { borderRadius: 20, padding: 18, overflow: 'hidden', borderWidth: 1.5, borderColor: '#7DD3FC' },
  passTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  organisation: { color: '#BAE6FD', fontSize: 12, fontWeight: '700', letterSpacing: 1, flexShrink: 1 },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(16,185,129,0.15)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  verifiedText: { color: '#34D399', fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  qrPanel: { marginTop: 16, backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, alignItems: 'center' },
  qrCaption: { color: '#334155', fontSize: 12, marginTop: 6, textAlign: 'center' },
  done: {
    marginTop: 18,
    height: 50,
    borderRadius: 14,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  doneText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
