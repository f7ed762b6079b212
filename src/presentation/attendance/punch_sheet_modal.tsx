import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { labelFill, readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { CameraHandle } from '@/platform/camera/types';
import { FacePresenceStatus } from '@/services/face_presence_result';
import { ModalSheet } from '@/presentation/common/modal_sheet';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

import {
  FALLBACK_CENTER,
  MAP_ZOOM,
  PunchSheetController,
  PunchTexts,
  type PunchOutcome,
} from './punch_sheet_controller';
import type { PunchMode, PunchSheetDeps } from './types';

export const PunchColors = {
  indigo: '#4F46E5',
  green: '#16A34A',
  orange: '#EA580C',
  red: '#DC2626',
  amber: '#D97706',
  blue: '#2563EB',
  grey: '#64748B',
} as const;

type Props = {
  mode: PunchMode;
  deps: PunchSheetDeps;
  /** The sheet ended (and let go of its camera): a recorded punch, a checklist hand-over, or a cancel (null). */
  onFinished: (outcome: PunchOutcome | null) => void;
  onPunchComplete: () => void;
};

function MessageBox({
  tone,
  icon,
  text,
  testID,
}: {
  tone: 'red' | 'green';
  icon: AppIconName;
  text: string;
  testID: string;
}) {
  const colors = useAppColors();
  const dark = colors.mode === 'dark';
  const palette =
    tone === 'red'
      ? {
          bg: dark ? 'rgba(220,38,38,0.16)' : '#FEF2F2',
          border: dark ? '#7F1D1D' : '#FECACA',
          fg: dark ? '#FCA5A5' : '#B91C1C',
        }
      : {
          bg: dark ? 'rgba(22,163,74,0.16)' : '#F0FDF4',
          border: dark ? '#14532D' : '#BBF7D0',
          fg: dark ? '#86EFAC' : '#15803D',
        };
  return (
    <View
      style={[styles.messageBox, { backgroundColor: palette.bg, borderColor: palette.border }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <AppIcon size={18} name={icon} color={palette.fg} />
      <Text style={[styles.messageText, { color: readableText(palette.fg, colors.mode) }]}>{text}</Text>
    </View>
  );
}

function ActionButton({
  label,
  color,
  icon,
  busy,
  disabled,
  outlined,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  icon?: AppIconName;
  busy?: boolean;
  disabled?: boolean;
  outlined?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useAppColors();
  const fg = outlined ? color : '#FFFFFF';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlined
          ? {
              borderWidth: 1.5,
              borderColor: disabled ? colors.border : color,
              backgroundColor: 'transparent',
            }
          : { backgroundColor: labelFill(color) },
        disabled && !outlined ? { opacity: 0.45 } : null,
        pressed && !disabled ? { opacity: 0.8 } : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={fg} />
      ) : icon ? (
        <AppIcon size={18} name={icon} color={fg} />
      ) : null}
      <Text
        style={[
          styles.buttonText,
          { color: readableText(disabled && outlined ? colors.textMuted : fg, colors.mode) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The selfie punch sheet itself: fix, map, live camera, face check and the punch. */
export function PunchSheetModal({ mode, deps, onFinished, onPunchComplete }: Props) {
  const colors = useAppColors();
  const dark = colors.mode === 'dark';
  const [controller] = useState(() => new PunchSheetController(mode, deps));
  // Late answers call the opener's current callbacks, not those of the first render.
  useLayoutEffect(() => {
    controller.setHandlers({ onOutcome: onFinished, onPunchComplete });
  });
  useNotifier(controller);
  useNotifier(deps.session);

  useEffect(() => {
    controller.start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') controller.appResumed();
      else controller.appInactive();
    });
    return () => {
      subscription.remove();
      controller.close();
    };
  }, [controller]);

  const s = controller.state;
  const generation = s.cameraGeneration;
  const onCameraReady = useCallback(
    (handle: CameraHandle) => controller.cameraOpened(generation, handle),
    [controller, generation],
  );
  const onCameraError = useCallback(
    (message: string) => controller.cameraFailed(generation, message),
    [controller, generation],
  );

  const cancel = () => {
    if (!controller.canDismiss) return;
    controller.close();
    onFinished(null);
  };

  const fence = controller.geofence;
  const line = controller.geofenceLine;
  const isIn = mode === 'in';
  const frameBorder =
    s.faceStatus === FacePresenceStatus.passed
      ? PunchColors.green
      : s.faceStatus === FacePresenceStatus.failed
        ? PunchColors.red
        : colors.border;
  const center = s.position
    ? { latitude: s.position.latitude, longitude: s.position.longitude }
    : fence.configured
      ? fence.center
      : FALLBACK_CENTER;
  const lineColor =
    line.tone === 'inside'
      ? PunchColors.green
      : line.tone === 'outside'
        ? PunchColors.red
        : colors.textSecondary;
  const { Camera, Map } = deps;

  return (
    <ModalSheet
      visible
      onDismiss={cancel}
      dismissible={controller.canDismiss}
      testID="selfie-punch-sheet"
      accessibilityLabel={isIn ? 'Selfie Check-In' : 'Selfie Check-Out'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <View style={styles.dot} />
            <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
              {isIn ? 'Selfie Check-In' : 'Selfie Check-Out'}
            </Text>
          </View>
          <Pressable
            onPress={cancel}
            disabled={!controller.canDismiss}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: !controller.canDismiss }}
            testID="punch-cancel"
            style={styles.cancel}
          >
            <Text
              style={{
                color: controller.canDismiss ? readableText(PunchColors.red, colors.mode) : colors.textMuted,
                fontWeight: '600',
              }}
            >
              Cancel
            </Text>
          </Pressable>
        </View>

        {s.faceMessage ? (
          <MessageBox tone="red" icon="faceOff" text={s.faceMessage} testID="punch-face-message" />
        ) : s.errorMessage ? (
          <MessageBox tone="red" icon="error" text={s.errorMessage} testID="punch-error-message" />
        ) : s.faceStatus === FacePresenceStatus.passed ? (
          <MessageBox
            tone="green"
            icon="verified"
            text="Human face verified. Please confirm attendance punch."
            testID="punch-face-verified"
          />
        ) : null}

        <View
          style={[
            styles.cameraFrame,
            { borderColor: frameBorder, borderWidth: s.faceStatus === FacePresenceStatus.notChecked ? 1 : 2 },
          ]}
          testID="punch-camera-frame"
        >
          {s.cameraMounted ? (
            <Camera
              key={generation}
              style={StyleSheet.absoluteFill}
              onReady={onCameraReady}
              onError={onCameraError}
              testID="punch-camera-preview"
            />
          ) : null}
          {s.capturedPhoto ? (
            <Image
              source={{ uri: s.capturedPhoto.uri }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityLabel="Captured selfie"
              testID="punch-captured-photo"
            />
          ) : !s.cameraReady ? (
            <View style={[StyleSheet.absoluteFill, styles.cameraCenter]}>
              {s.cameraError ? (
                <>
                  <AppIcon name="camera" size={28} color="#94A3B8" />
                  <Text style={styles.cameraError} testID="punch-camera-error">
                    {s.cameraError}
                  </Text>
                  <Pressable
                    onPress={() => controller.setUpCamera()}
                    accessibilityRole="button"
                    accessibilityLabel="Retry Camera"
                    style={styles.retryCamera}
                  >
                    <Text style={styles.retryCameraText}>Retry Camera</Text>
                  </Pressable>
                </>
              ) : (
                <ActivityIndicator color="#FFFFFF" testID="punch-camera-spinner" />
              )}
            </View>
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.cameraCenter]} pointerEvents="none">
              <View style={styles.faceGuide} />
            </View>
          )}
          {!s.capturedPhoto ? (
            <View style={styles.liveTag} pointerEvents="none">
              <View style={styles.liveDot} />
              <Text style={styles.liveText}>Live camera feed</Text>
            </View>
          ) : null}
          {s.faceStatus === FacePresenceStatus.checking ? (
            <View style={[StyleSheet.absoluteFill, styles.cameraCenter, styles.checking]}>
              <ActivityIndicator color="#FFFFFF" />
              <Text style={styles.checkingText}>Checking face...</Text>
            </View>
          ) : null}
          {s.faceStatus === FacePresenceStatus.passed ? (
            <View style={[styles.badge, { backgroundColor: PunchColors.green }]} testID="face-badge-passed">
              <Text style={styles.badgeText}>FACE DETECTED</Text>
            </View>
          ) : s.faceStatus === FacePresenceStatus.failed ? (
            <View style={[styles.badge, { backgroundColor: PunchColors.red }]} testID="face-badge-failed">
              <Text style={styles.badgeText}>FACE NOT DETECTED</Text>
            </View>
          ) : null}
        </View>

        {s.locationServiceOff || s.permissionDenied ? (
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
                {s.locationServiceOff ? 'Location Services are OFF' : 'Location Permission Required'}
              </Text>
            </View>
            <Text style={[styles.locationBody, { color: colors.textSecondary }]}>
              {s.locationServiceOff
                ? 'Please turn on GPS / Location in your device settings to verify geofence perimeter.'
                : s.settingsUnavailable
                  ? PunchTexts.browserPermissionHelp
                  : 'Attendance check-in requires location access to confirm office proximity.'}
            </Text>
            <ActionButton
              label={
                s.locationServiceOff
                  ? 'Turn On Location'
                  : s.settingsUnavailable
                    ? 'Ask Again'
                    : 'Grant Permission in Settings'
              }
              color={PunchColors.red}
              icon="gps"
              onPress={() =>
                void (s.locationServiceOff ? controller.openLocationSettings() : controller.openAppSettings())
              }
            />
          </View>
        ) : null}

        <Text style={[styles.caption, { color: colors.textSecondary }]}>LIVE GPS LOCATION MAP</Text>
        <View style={[styles.mapFrame, { borderColor: colors.border }]}>
          <Map
            style={StyleSheet.absoluteFill}
            tiles={deps.tiles}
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
            accessibilityLabel="Locate me"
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

        {!s.capturedPhoto ? (
          <ActionButton
            label={s.isCapturing ? 'Capturing Frame...' : 'Capture Selfie & Verify Face'}
            color={isIn ? PunchColors.indigo : PunchColors.orange}
            icon="camera"
            busy={s.isCapturing}
            disabled={!controller.canCapture}
            onPress={() => void controller.capture()}
            testID="punch-capture"
          />
        ) : s.faceStatus === FacePresenceStatus.checking ? (
          <ActionButton
            label="Verifying Face Presence..."
            color={PunchColors.indigo}
            busy
            disabled
            onPress={() => {}}
          />
        ) : s.faceStatus === FacePresenceStatus.failed ? (
          <ActionButton
            label="Retake Selfie"
            color={PunchColors.red}
            icon="camera"
            onPress={() => controller.retake()}
            testID="punch-retake"
          />
        ) : (
          <View style={styles.confirmRow}>
            <View style={styles.retakeCell}>
              <ActionButton
                label="Retake"
                color={colors.textSecondary}
                outlined
                disabled={s.isSubmitting}
                onPress={() => controller.retake()}
                testID="punch-retake"
              />
            </View>
            <View style={styles.confirmCell}>
              <ActionButton
                label={
                  s.isSubmitting ? 'Recording Punch...' : isIn ? 'Confirm Check In' : 'Confirm Check Out'
                }
                color={isIn ? PunchColors.green : PunchColors.orange}
                icon={isIn ? 'login' : 'logout'}
                busy={s.isSubmitting}
                disabled={!controller.canConfirm}
                onPress={() => void controller.submit()}
                testID="punch-confirm"
              />
            </View>
          </View>
        )}
      </ScrollView>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingBottom: 24, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: PunchColors.blue },
  title: { fontSize: 18, fontWeight: '700' },
  cancel: { paddingVertical: 6, paddingHorizontal: 8 },
  messageBox: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  messageText: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  cameraFrame: {
    height: 195,
    width: '100%',
    backgroundColor: '#000000',
    borderRadius: 14,
    overflow: 'hidden',
  },
  cameraCenter: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  cameraError: { color: '#E2E8F0', fontSize: 12, textAlign: 'center', marginTop: 6 },
  retryCamera: {
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#334155',
  },
  retryCameraText: { color: '#FFFFFF', fontWeight: '600', fontSize: 13 },
  faceGuide: {
    width: 110,
    height: 145,
    borderRadius: 72,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
    borderStyle: 'dashed',
  },
  liveTag: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#22C55E' },
  liveText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  checking: { backgroundColor: 'rgba(0,0,0,0.6)', gap: 8 },
  checkingText: { color: '#FFFFFF', fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  locationBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  locationHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locationTitle: { fontSize: 14, fontWeight: '700' },
  locationBody: { fontSize: 13, lineHeight: 18 },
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
  button: {
    minHeight: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
  confirmRow: { flexDirection: 'row', gap: 10 },
  retakeCell: { flex: 2 },
  confirmCell: { flex: 3 },
});
