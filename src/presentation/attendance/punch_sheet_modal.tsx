/*
 * Draws the punch sheet from a `PunchSheetController` that lives as long as the mounted component.
 * Rendering reads the controller's state and view, shows the title row and at most one message,
 * and passes the controller on to the camera, location, map and action parts. Effects connect it
 * to the outside: callbacks are handed over first, then it is started, told about app state
 * changes, and closed on unmount. A cancel closes the controller and reports null to the opener
 * itself; the controller gets the same callback for its own outcomes.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { FacePresenceStatus } from '@/services/face_presence_result';
import { ModalSheet } from '@/presentation/common/modal_sheet';

import { PunchActions } from './punch_actions';
import { PunchCameraFrame } from './punch_camera_frame';
import { PunchLocationBox } from './punch_location_box';
import { PunchMapPanel } from './punch_map_panel';
import type { PunchOutcome } from './punch_refusal';
import { PunchSheetController } from './punch_sheet_controller';
import { MessageBox, PunchColors } from './punch_sheet_parts';
import type { PunchMode, PunchSheetDeps } from './types';

type Props = {
  /**
   * Reaches the controller on the first render only, so switching between in and out needs a fresh
   * mount.
   */
  mode: PunchMode;
  deps: PunchSheetDeps;
  /** The sheet ended (and let go of its camera): a recorded punch, a checklist hand-over, or a cancel (null). */
  onFinished: (outcome: PunchOutcome | null) => void;
  onPunchComplete: () => void;
};

/** The selfie punch sheet itself: fix, map, live camera, face check and the punch. */
export function PunchSheetModal({ mode, deps, onFinished, onPunchComplete }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The lazy initialiser keeps one controller across renders. The effect that starts and closes it
  // depends on this identity, so a new instance per render would restart the sheet each time.
  const [controller] = useState(() => new PunchSheetController(mode, deps));
  // Late answers call the opener's current callbacks, not those of the first render.
  useLayoutEffect(() => {
    // With no dependency list this runs after every commit. Layout effects run before passive
    // ones, so the handlers are in place by the time `start` is called below.
    controller.setHandlers({ onOutcome: onFinished, onPunchComplete });
  });
  useNotifier(controller);
  useNotifier(deps.session);

  useEffect(() => {
    controller.start();
    const subscription = AppState.addEventListener('change', (next) => {
      // Every state other than 'active' counts as inactive. On iOS an app passes through
      // 'inactive' on its way to 'background', so `appInactive` can be called twice in a row.
      if (next === 'active') controller.appResumed();
      else controller.appInactive();
    });
    return () => {
      // The listener goes first, so no app state change reaches a closed controller. After a
      // cancel, `close` runs again here on unmount and has to tolerate the repeat.
      subscription.remove();
      controller.close();
    };
  }, [controller]);

  const s = controller.state;
  const { canDismiss } = controller.view;
  const cancel = () => {
    // Repeats the rule behind `dismissible` and the disabled button, so a dismissal that still
    // gets through while a punch is being recorded does nothing.
    if (!canDismiss) return;
    // Must come before `onFinished`, whose contract is that the camera has already been let go.
    controller.close();
    onFinished(null);
  };
  const isIn = mode === 'in';

  // Of the messages below, a face message wins over an error, and either one hides the green
  // notice. For example, when a send fails after a passed check, `faceMessage` is null and
  // `errorMessage` is set, so the red box replaces the verified one.
  return (
    <ModalSheet
      visible
      onDismiss={cancel}
      dismissible={canDismiss}
      testID="selfie-punch-sheet"
      accessibilityLabel={isIn ? t('attendance.punch.titleIn') : t('attendance.punch.titleOut')}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <View style={styles.titleLeft}>
            <View style={styles.dot} />
            <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
              {isIn ? t('attendance.punch.titleIn') : t('attendance.punch.titleOut')}
            </Text>
          </View>
          <Pressable
            onPress={cancel}
            disabled={!canDismiss}
            accessibilityRole="button"
            accessibilityLabel={t('attendance.punch.cancel')}
            accessibilityState={{ disabled: !canDismiss }}
            testID="punch-cancel"
            style={styles.cancel}
          >
            <Text
              style={{
                color: canDismiss ? readableText(PunchColors.red, colors.mode) : colors.textMuted,
                fontWeight: '600',
              }}
            >
              {t('attendance.punch.cancel')}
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
            text={t('attendance.punch.faceVerified')}
            testID="punch-face-verified"
          />
        ) : null}

        <PunchCameraFrame controller={controller} Camera={deps.Camera} />

        <PunchLocationBox controller={controller} />

        <PunchMapPanel controller={controller} Map={deps.Map} tiles={deps.tiles} />

        <PunchActions controller={controller} />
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
});
