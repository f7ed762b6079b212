/*
 * Stacks the emblem, a title and one line below it, all chosen from the tenant. The logo and its
 * fallback are left to AuthEmblem, which gets the props unchanged.
 */
import { useTranslation } from '@/core/i18n/use_translation';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import type { TenantConfig } from '@/data/models/tenant_config';

import { AuthEmblem } from './auth_emblem';

type Props = { tenant: TenantConfig | null; brandColor: string; tint: string; logoUrl: string | null };

/** Emblem, brand name and either the company pill or the generic welcome line. */
export function AuthHeader({ tenant, brandColor, tint, logoUrl }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Title and lower line are decided separately: a tenant with a brandName that is not identified
  // shows its name above the generic subtitle. `??` replaces only null or undefined, so an empty
  // brandName stays empty. The `=== true` check also rules out a null tenant before companyName is
  // read.
  return (
    <View style={styles.header}>
      <AuthEmblem tenant={tenant} brandColor={brandColor} tint={tint} logoUrl={logoUrl} />
      <Text
        style={[styles.title, { color: colors.textPrimary }]}
        accessibilityRole="header"
        testID="auth-title"
      >
        {tenant?.brandName ?? 'VORLEN HRMS'}
      </Text>
      {tenant?.identified === true ? (
        <View style={[styles.pill, { backgroundColor: tint }]} testID="company-pill">
          <View style={[styles.dot, { backgroundColor: brandColor }]} />
          <Text style={[styles.pillText, { color: colors.textPrimary }]}>{tenant.companyName}</Text>
        </View>
      ) : (
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('auth.subtitle')}</Text>
      )}
    </View>
  );
}

/**
 * A radius of 999 is far more than half the pill's height, so its ends stay round at any text
 * size.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 26, fontWeight: '800', letterSpacing: -0.5, marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    marginTop: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 13, fontWeight: '600' },
});
