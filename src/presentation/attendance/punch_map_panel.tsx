/*
 * Draws the map, the locate button and the geofence line from two sides of the controller. The raw
 * state supplies the fix, the focus key and the spinner, while the derived view supplies the fence
 * and the text with its tone. A press on locate starts a fetch whose events replace that state,
 * and the next render by the parent shows the result.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

import type { PunchSheetController } from './punch_sheet_controller';
import { PunchColors } from './punch_sheet_parts';
import { FALLBACK_CENTER, MAP_ZOOM } from './punch_sheet_rules';
import type { PunchSheetDeps } from './types';

/** The branch map with the fix and the geofence, the locate button and the geofence line. */
export function PunchMapPanel({
  controller,
  Map,
  tiles,
}: {
  controller: PunchSheetController;
  /**
   * Injected, so the panel depends on no particular map library. The capital letter makes JSX
   * treat it as a component, and inside this function it hides the built-in `Map`.
   */
  Map: PunchSheetDeps['Map'];
  tiles: PunchSheetDeps['tiles'];
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const s = controller.state;
  // `view` is a getter that computes afresh on each access, so one read keeps the fence and the
  // line consistent.
  const { geofence: fence, line } = controller.view;
  // The fix wins over the branch, and the fixed fallback serves when there is neither. A watched
  // fix changes this value but leaves `mapFocus` alone, so a new centre by itself is no request to
  // move the map.
  const center = s.position
    ? { latitude: s.position.latitude, longitude: s.position.longitude }
    : fence.configured
      ? fence.center
      : FALLBACK_CENTER;
  // Tones other than these two, such as "locating", get the neutral text colour.
  const lineColor =
    line.tone === 'inside'
      ? PunchColors.green
      : line.tone === 'outside'
        ? PunchColors.red
        : colors.textSecondary;

  return (
    <>
      <Text style={[styles.caption, { color: colors.textSecondary }]}>
        {t('attendance.punch.mapCaption')}
      </Text>
      <View style={[styles.mapFrame, { borderColor: colors.border }]}>
        <Map
          style={StyleSheet.absoluteFill}
          tiles={tiles}
          center={center}
          zoom={MAP_ZOOM}
          focusKey={s.mapFocus}
          circle={
            fence.configured
              ? { center: fence.center, radiusMeters: fence.radius, inside: fence.inside }
              : undefined
          }
          branch={fence.configured ? fence.center : undefined}
          position={
            s.position ? { latitude: s.position.latitude, longitude: s.position.longitude } : undefined
          }
          testID="punch-map"
        />
        <Pressable
          onPress={() => void controller.fetchLocation()}
          accessibilityRole="button"
          accessibilityLabel={t('attendance.punch.locateMe')}
          style={[styles.locateButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
          testID="punch-locate"
        >
          {s.isLocating ? (
            <ActivityIndicator size="small" color={PunchColors.blue} />
          ) : (
            <AppIcon size={18} name="locate" color={PunchColors.blue} />
          )}
        </Pressable>
      </View>

      <View style={styles.geofenceRow} testID="punch-geofence-line">
        {line.tone === 'locating' ? <ActivityIndicator size="small" color={colors.textSecondary} /> : null}
        <Text style={[styles.geofenceText, { color: readableText(lineColor, colors.mode) }]}>
          {line.text}
        </Text>
      </View>
    </>
  );
}

/**
 * The frame's fixed height sizes the absolutely filled map, and its hidden overflow clips the map
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  mapFrame: { height: 145, borderRadius: 14, overflow: 'hidden', borderWidth: 1, backgroundColor: '#E5E7EB' },
  locateButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    zIndex: 1100,
  },
  geofenceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 20 },
  geofenceText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
});
