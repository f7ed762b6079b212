/*
 * Shows the organisation's logo, or an icon when there is no address or the image failed to load.
 * A load error is kept in state and changes that choice on the next render.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { Image, StyleSheet, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TenantConfig } from '@/data/models/tenant_config';

import { AuthIcon } from './auth_icon';

type Props = { tenant: TenantConfig | null; brandColor: string; tint: string; logoUrl: string | null };

/** The organisation's logo in a brand-tinted circle, or an icon standing in for it. */
export function AuthEmblem({ tenant, brandColor, tint, logoUrl }: Props) {
  // Remembered per address, so a new logo gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { mode } = useAppColors();
  const { t } = useTranslation();
  const brandName = tenant?.brandName;
  // If a.png fails, the icon shows; once logoUrl becomes b.png the two differ and the image is
  // tried again. A null or empty address never reaches Image, which is what the `!` below relies
  // on.
  const showLogo = Boolean(logoUrl) && failedUrl !== logoUrl;
  return (
    <View style={[styles.circle, { backgroundColor: tint, borderColor: tint }]} testID="auth-emblem">
      {showLogo ? (
        <Image
          source={{ uri: logoUrl! }}
          style={styles.logo}
          onError={() => setFailedUrl(logoUrl)}
          accessibilityLabel={
            brandName != null ? t('auth.logoOf', { name: brandName }) : t('auth.organizationLogo')
          }
          testID="auth-logo"
        />
      ) : (
        <AuthIcon
          name={logoUrl || tenant?.identified ? 'business' : 'badge'}
          size={40}
          color={readableText(brandColor, mode)}
        />
      )}
    </View>
  );
}

/**
 * The 88 circle less a border of 6 on both sides leaves 76, the logo's size. Each radius is half
 * its width, so both are round.
 */
const styles = StyleSheet.create({
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 6,
  },
  logo: { width: 76, height: 76, borderRadius: 38 },
});
