/*
 * Turns the controller's location flags into a red-tinted warning box with one button, or into
 * nothing when neither flag is set. A press goes to the controller's settings methods, which fetch
 * the position again afterwards, and the flags from that fetch decide whether the box stays. It
 * reads the controller during render without subscribing to it, so a parent has to re-render it
 * when the controller notifies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

import type { PunchSheetController } from './punch_sheet_controller';
import { ActionButton } from '@/presentation/common/action_button';

import { PunchColors } from './punch_sheet_parts';

/** Why there is no position (the service off, the permission refused) and the way to fix it. */
export function PunchLocationBox({ controller }: { controller: PunchSheetController }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const dark = colors.mode === 'dark';
  const s = controller.state;
  // The hooks stand above this return so that their order is the same in each render. When both
  // flags are set, the service wins in the title, the body, the label and the press. With the
  // service on, a refused permission and `settingsUnavailable` set, the button reads "askAgain"
  // and still calls `openAppSettings`.
  if (!s.locationServiceOff && !s.permissionDenied) return null;
  return (
    <View
      style={[
        styles.locationBox,
        {
          backgroundColor: dark ? 'rgba(220,38,38,0.14)' : '#FEF2F2',
          borderColor: dark ? '#7F1D1D' : '#FECACA',
        },
      ]}
      testID={s.locationServiceOff ? 'location-off-box' : 'location-permission-box'}
    >
      <View style={styles.locationHead}>
        <AppIcon size={18} name="locationOff" color={dark ? '#FCA5A5' : '#B91C1C'} />
        <Text style={[styles.locationTitle, { color: dark ? '#FCA5A5' : '#B91C1C' }]}>
          {s.locationServiceOff
            ? t('attendance.punch.locationOffTitle')
            : t('attendance.punch.permissionTitle')}
        </Text>
      </View>
      <Text style={[styles.locationBody, { color: colors.textSecondary }]}>
        {s.locationServiceOff
          ? t('attendance.punch.locationOffBody')
          : s.settingsUnavailable
            ? t('attendance.punch.browserPermissionHelp')
            : t('attendance.punch.permissionBody')}
      </Text>
      <ActionButton
        tall
        label={
          s.locationServiceOff
            ? t('attendance.punch.turnOnLocation')
            : s.settingsUnavailable
              ? t('attendance.punch.askAgain')
              : t('attendance.punch.grantInSettings')
        }
        color={PunchColors.red}
        icon="gps"
        onPress={() =>
          void (s.locationServiceOff ? controller.openLocationSettings() : controller.openAppSettings())
        }
      />
    </View>
  );
}

/**
 * The colours that depend on the theme are set inline above.
 */
const styles = StyleSheet.create({
  locationBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  locationHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locationTitle: { fontSize: 14, fontWeight: '700' },
  locationBody: { fontSize: 13, lineHeight: 18 },
});
