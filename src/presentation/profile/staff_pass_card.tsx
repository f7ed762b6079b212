/*
 * Builds one card from a user and a tenant that may both be null, without waiting for either. The
 * texts go through label helpers or a '--' fallback, so the card keeps its shape while data is
 * absent. It holds no state: identity goes to PassIdentity, the facts go to PassFacts, and a press
 * on the bottom row leaves through onOpenIdCard for the parent to act on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import type { TenantConfig } from '@/data/models/tenant_config';
import type { User } from '@/data/models/user';
import { AppIcon } from '@/presentation/common/app_icon';
import { GradientFill } from '@/presentation/common/gradient_fill';

import { PassFacts, PassIdentity } from './pass_parts';
import { orDash, organisationLabel, passInitials, roleLabel } from './profile_labels';

type Props = {
  /**
   * Null is a normal input: optional chaining turns the facts into undefined, and name and ID text
   * become '--'.
   */
  user: User | null;
  tenant: TenantConfig | null;
  photoUrl?: string;
  onOpenIdCard: () => void;
};

/** The dark staff pass at the top of the profile, with the way into the verification sheet. */
export function StaffPassCard({ user, tenant, photoUrl, onOpenIdCard }: Props) {
  const { t } = useTranslation();
  // Values stay raw here and pass through orDash only when handed to PassFacts, so a null user
  // still yields three captions rather than a shorter row.
  const facts: [string, string | undefined][] = [
    [t('profile.pass.department'), user?.department],
    [t('profile.pass.bloodGroup'), user?.bloodGroup],
    [t('profile.pass.joined'), user?.joiningDate],
  ];
  // Name and staff ID are tested for truthiness, not just null, so an empty string also shows
  // '--'; with `??` it would leave a blank line.
  return (
    <View style={styles.card} testID="staff-pass">
      <GradientFill from="#1E1B4B" to="#0F172A" id="staff-pass-fill" />
      <View style={styles.topRow}>
        <Text style={styles.organisation}>
          {organisationLabel(tenant, user, t('profile.pass.organisation'))}
        </Text>
        <Text style={styles.tag}>{t('profile.pass.tag')}</Text>
      </View>
      <PassIdentity
        photoUrl={photoUrl}
        initials={passInitials(user)}
        name={user?.name ? user.name : '--'}
        role={roleLabel(user, t('profile.staffMember'))}
        idText={user?.staffId ? t('profile.idText', { id: user.staffId }) : '--'}
        roleColor="#A5B4FC"
      />
      <PassFacts facts={facts.map(([caption, value]) => [caption, orDash(value)])} layout="row" />
      <Pressable
        onPress={onOpenIdCard}
        accessibilityRole="button"
        accessibilityLabel={t('profile.pass.openIdCard')}
        style={({ pressed }) => [styles.qrRow, pressed && styles.pressed]}
        testID="open-id-card"
      >
        <AppIcon name="badge" color="#67E8F9" size={20} />
        <Text style={styles.qrText}>{t('profile.pass.openIdCard')}</Text>
        <AppIcon name="chevron" color="#67E8F9" size={18} />
      </Pressable>
    </View>
  );
}

/**
 * The card's hidden overflow clips the gradient to the 20-point corners. A long organisation name
 * shrinks before the tag does, and the flexed qrText pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 18, overflow: 'hidden', marginBottom: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  organisation: { color: '#C7D2FE', fontSize: 12, fontWeight: '700', letterSpacing: 1, flexShrink: 1 },
  tag: {
    color: '#FFFFFF',
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    backgroundColor: 'rgba(255,255,255,0.14)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  qrRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  pressed: { opacity: 0.7 },
  qrText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', flex: 1 },
});
