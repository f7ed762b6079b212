/*
 * Picks the buttons from the controller's state and hands each press back to the controller, whose
 * next state decides what is drawn then. Without a photo there is only capture. With one, the face
 * status decides: a disabled busy button while checking, a lone retake after a failure, otherwise
 * retake beside confirm.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { FacePresenceStatus } from '@/services/face_presence_result';

import type { PunchSheetController } from './punch_sheet_controller';
import { ActionButton } from '@/presentation/common/action_button';

import { PunchColors } from './punch_sheet_parts';

/** The step's buttons: capture, then retake or confirm the punch. */
export function PunchActions({ controller }: { controller: PunchSheetController }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const s = controller.state;
  const { canCapture, canConfirm } = controller.view;
  // The mode changes only labels, colours and icons; both directions go through the same
  // controller.submit.
  const isIn = controller.mode === 'in';
  // The photo is tested first, so the face status has no effect until there is one. A photo whose
  // status is still notChecked reaches the last branch, where canConfirm decides whether confirm
  // can be pressed. Retake there is disabled during submission, so the photo cannot be dropped
  // from under a running request.
  return !s.capturedPhoto ? (
    <ActionButton
      tall
      label={s.isCapturing ? t('attendance.punch.capturing') : t('attendance.punch.capture')}
      color={isIn ? PunchColors.indigo : PunchColors.orange}
      icon="camera"
      busy={s.isCapturing}
      disabled={!canCapture}
      onPress={() => void controller.capture()}
      testID="punch-capture"
    />
  ) : s.faceStatus === FacePresenceStatus.checking ? (
    <ActionButton
      tall
      label={t('attendance.punch.verifyingFace')}
      color={PunchColors.indigo}
      busy
      disabled
      onPress={() => {}}
    />
  ) : s.faceStatus === FacePresenceStatus.failed ? (
    <ActionButton
      tall
      label={t('attendance.punch.retakeSelfie')}
      color={PunchColors.red}
      icon="camera"
      onPress={() => controller.retake()}
      testID="punch-retake"
    />
  ) : (
    <View style={styles.confirmRow}>
      <View style={styles.retakeCell}>
        <ActionButton
          tall
          label={t('attendance.punch.retake')}
          color={colors.textSecondary}
          outlined
          disabled={s.isSubmitting}
          onPress={() => controller.retake()}
          testID="punch-retake"
        />
      </View>
      <View style={styles.confirmCell}>
        <ActionButton
          tall
          label={
            s.isSubmitting
              ? t('attendance.punch.recording')
              : isIn
                ? t('attendance.punch.confirmIn')
                : t('attendance.punch.confirmOut')
          }
          color={isIn ? PunchColors.green : PunchColors.orange}
          icon={isIn ? 'login' : 'logout'}
          busy={s.isSubmitting}
          disabled={!canConfirm}
          onPress={() => void controller.submit()}
          testID="punch-confirm"
        />
      </View>
    </View>
  );
}

/**
 * Retake and confirm split the width 2 to 3 after the gap: a row of 310 leaves 300, giving 120 and
 * 180.
 */
const styles = StyleSheet.create({
  confirmRow: { flexDirection: 'row', gap: 10 },
  retakeCell: { flex: 2 },
  confirmCell: { flex: 3 },
});
