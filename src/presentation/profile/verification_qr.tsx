import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';

// The QR encoder is only needed once the ID sheet opens; it stays out of the first page.
const QRCode = lazy(() => import('react-native-qrcode-svg'));

const SIZE = 140;

/** Rendered beside the code once it has loaded, so tests and screen readers can tell. */
function QrReady() {
  return <View testID="verification-qr-ready" />;
}
const MARGIN = 10;

/** The verification address as a QR code: dark slate on white, level L, square modules. */
export function VerificationQr({ value }: { value: string }) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('profile.qrLabel', { value })}
      testID="verification-qr"
    >
      <Suspense fallback={<ActivityIndicator color="#0F172A" />}>
        <QrReady />
        <QRCode
          value={value}
          size={SIZE}
          quietZone={MARGIN}
          ecl="L"
          color="#0F172A"
          backgroundColor="#FFFFFF"
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: SIZE + 2 * MARGIN,
    height: SIZE + 2 * MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
