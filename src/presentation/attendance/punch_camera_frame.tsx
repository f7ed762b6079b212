/*
 * Draws the camera area as layers in one clipped frame, all chosen from the controller's state.
 * The camera reports back through two callbacks, and the controller's answer to them, as new
 * state, moves the frame from spinner to face guide or to an error with a retry. A captured photo
 * then covers the preview, and the face check adds its overlay, badge and border colour on top.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { CameraHandle } from '@/platform/camera/types';
import { AppIcon } from '@/presentation/common/app_icon';
import { FacePresenceStatus } from '@/services/face_presence_result';

import type { PunchSheetController } from './punch_sheet_controller';
import { PunchColors } from './punch_sheet_parts';
import type { PunchSheetDeps } from './types';

/** The live preview, the captured selfie over it, and the face check's progress and verdict. */
export function PunchCameraFrame({
  controller,
  Camera,
}: {
  controller: PunchSheetController;
  Camera: PunchSheetDeps['Camera'];
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const s = controller.state;
  // Serves as the camera's key and is also bound into both callbacks, so a report always carries
  // the number of the mount it was made for.
  const generation = s.cameraGeneration;
  // Passing the generation lets the controller tell a report of the current camera from a late one
  // of a camera already replaced. useCallback keeps the function the same between renders until
  // the controller or generation changes, so the camera does not get a new prop on each state
  // update.
  const onCameraReady = useCallback(
    (handle: CameraHandle) => controller.cameraOpened(generation, handle),
    [controller, generation],
  );
  // Bound to the generation for the same reason as the ready callback, since a failure can also
  // arrive after a newer camera was mounted.
  const onCameraError = useCallback(
    (message: string) => controller.cameraFailed(generation, message),
    [controller, generation],
  );
  // Only a verdict colours the border. While the check runs it keeps the theme's colour but is
  // already 2 wide, against 1 for notChecked, so the verdict changes the colour without shifting
  // the content.
  const frameBorder =
    s.faceStatus === FacePresenceStatus.passed
      ? PunchColors.green
      : s.faceStatus === FacePresenceStatus.failed
        ? PunchColors.red
        : colors.border;

  // Later children paint over earlier ones, so the order here is the stacking order: preview,
  // photo or overlay, live tag, checking veil, badge. The preview depends on cameraMounted alone
  // and can stay mounted beneath the photo. A changed key makes React discard the old camera and
  // mount a fresh one. The face guide and live tag let touches through, while the error overlay
  // must receive them for its retry button.
  return (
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
          accessibilityLabel={t('attendance.punch.capturedSelfie')}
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
                accessibilityLabel={t('attendance.punch.retryCamera')}
                style={styles.retryCamera}
              >
                <Text style={styles.retryCameraText}>{t('attendance.punch.retryCamera')}</Text>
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
      {/* No "live" tag over a camera that failed: there is no feed, and the retry needs the room. */}
      {!s.capturedPhoto && !s.cameraError ? (
        <View style={styles.liveTag} pointerEvents="none">
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>{t('attendance.punch.liveFeed')}</Text>
        </View>
      ) : null}
      {s.faceStatus === FacePresenceStatus.checking ? (
        <View style={[StyleSheet.absoluteFill, styles.cameraCenter, styles.checking]}>
          <ActivityIndicator color="#FFFFFF" />
          <Text style={styles.checkingText}>{t('attendance.punch.checkingFace')}</Text>
        </View>
      ) : null}
      {s.faceStatus === FacePresenceStatus.passed ? (
        <View style={[styles.badge, { backgroundColor: PunchColors.green }]} testID="face-badge-passed">
          <Text style={styles.badgeText}>{t('attendance.punch.faceDetected')}</Text>
        </View>
      ) : s.faceStatus === FacePresenceStatus.failed ? (
        <View style={[styles.badge, { backgroundColor: PunchColors.red }]} testID="face-badge-failed">
          <Text style={styles.badgeText}>{t('attendance.punch.faceNotDetected')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the preview and photo, which fill the frame, to its rounded corners.
 * Colours here are fixed and not taken from the theme, because they sit on a black frame or a
 * picture in both modes. The live dot's radius of 4 exceeds half of its size of 7, which makes it
 * a full circle.
 */
const styles = StyleSheet.create({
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
});
