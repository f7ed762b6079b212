/*
 * Shows the closing checklist in a modal sheet: its tasks, progress, notes and the submit button,
 * along with a box for a waiting, rejected or approved submission. All state and rules live in one
 * ClosingChecklistController created per mount; the view reads its getters on each render and
 * passes ticks, notes and presses back to it. Mounting starts the controller and unmounting closes
 * it, which is what begins and ends its approval poll. The opener's callbacks are handed over
 * after each render, so the controller can report a completed punch and ask for the sheet to be
 * closed.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { ModalSheet } from '@/presentation/common/modal_sheet';
import { AppIcon } from '@/presentation/common/app_icon';

import { ClosingChecklistController } from './closing_checklist_controller';
import { PunchColors } from './punch_sheet_parts';
import type { ChecklistRequest, PunchSheetDeps } from './types';

/**
 * The opener mounts the sheet for one request and unmounts it in onClose; the sheet has no visible
 * flag of its own.
 */
type Props = {
  /**
   * Read once, when the controller is created. A different request given to an already mounted
   * sheet would not be picked up, so a new checklist needs a new mount.
   */
  request: ChecklistRequest;
  /**
   * Narrowed to the four services the controller uses, so the sheet can be rendered without the
   * rest of the punch dependencies.
   */
  deps: Pick<PunchSheetDeps, 'attendance' | 'clock' | 'logger' | 'location'>;
  /**
   * Called when a check finds the submission approved, two seconds before the automatic close, so
   * the opener can reload while the approved box is still showing.
   */
  onPunchComplete: () => void;
  /**
   * Called from the header's close button, from the back action and from the controller's delayed
   * close after approval.
   */
  onClose: () => void;
};

/** The closing checklist an administrator approves before the server records the punch-out. */
export function ClosingChecklistSheet({ request, deps, onPunchComplete, onClose }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const dark = colors.mode === 'dark';
  // The lazy initialiser keeps one controller for the life of the sheet. Building it in the render
  // body would lose the ticks and notes with every redraw.
  const [controller] = useState(() => new ClosingChecklistController(request, deps));
  // Timers and late answers call the opener's current callbacks, not those of the first render.
  useLayoutEffect(() => {
    controller.setHandlers({ onPunchComplete, onClose });
  });
  // Redraws the sheet whenever the controller replaces its state; the getters read below are not
  // reactive by themselves.
  useNotifier(controller);
  // Layout effects run before this one, so the real callbacks are already in place when start may
  // begin polling. The cleanup stops the timers even if the sheet is unmounted by its parent and
  // not by the close button. Because start works again after close, a mount, cleanup and mount
  // sequence, as in React's strict mode during development, also ends with a running controller.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const s = controller.state;
  const template = controller.template;
  const status = s.submissionStatus;
  // Waiting for the administrator: the tasks are locked, the notes can't be edited, the submit
  // button is disabled and the amber box offers a manual status check.
  const pending = status === 'pending_approval';
  // The final status. Progress, notes and the submit button disappear, while the tasks stay
  // visible but locked below the green box.
  const done = status === 'punch_out_completed';
  // Says only that the mandatory tasks are ticked. Whether the button may be pressed is
  // canPressSubmit, which also looks at a running submission and the waiting status.
  const allowed = controller.canSubmitRule;
  const total = controller.totalMandatory;
  const completedCount = controller.completedMandatory;
  // A checklist without mandatory tasks counts as full, which also avoids 0 / 0 and a width of
  // "NaN%". With 2 of 3 mandatory tasks ticked the value is about 0.667, so the bar fills two
  // thirds and the accessibility value is rounded to 67.
  const progress = total === 0 ? 1 : Math.max(0, Math.min(1, completedCount / total));
  // A submitted checklist waits for the admin: nothing is left to submit.
  const tag = pending
    ? t('attendance.checklist.pendingTag')
    : allowed
      ? t('attendance.checklist.ready')
      : t('attendance.checklist.incomplete');
  // Green is kept for a list that is ready to be sent. A waiting submission is amber even though
  // its mandatory tasks are all ticked.
  const tagColor = pending || !allowed ? PunchColors.amber : PunchColors.green;
  // Waiting and rejected submissions get wording of their own; every other status uses the
  // ordinary submit label.
  const submitLabel = pending
    ? t('attendance.checklist.pendingSubmit')
    : status === 'rejected'
      ? t('attendance.checklist.resubmit')
      : t('attendance.checklist.submit');
  // Decides the look of the submit button, not whether it can be pressed. An incomplete or waiting
  // checklist gets a flat grey button. During a submission the button stays raised but
  // canPressSubmit is false, so it keeps its colour, is dimmed to 0.55 and shows the spinner.
  const raised = allowed && !pending;
  // Used by both the header button and the back action.
  const close = () => {
    // Closing the controller first stops the poll and the delayed close before the opener reacts,
    // so onClose isn't called a second time by the timer. The unmount that follows calls close
    // again, which then returns at once.
    controller.close();
    onClose();
  };

  // Gives the background and border for one message box in the current theme. Grey is for the
  // description, red for a rejection or an error message, amber for waiting and green for
  // approval. Text colours are not part of it and are chosen where each box is drawn.
  const box = (tone: 'red' | 'amber' | 'green' | 'grey') => {
    // Each entry is a pair in a fixed order, background first and border second. The const
    // assertion keeps the pairs as tuples, so the destructuring below yields strings and not
    // possibly missing array elements.
    const palettes = {
      red: dark ? ['rgba(220,38,38,0.15)', '#7F1D1D'] : ['#FEF2F2', '#FECACA'],
      amber: dark ? ['rgba(217,119,6,0.15)', '#78350F'] : ['#FFFBEB', '#FDE68A'],
      green: dark ? ['rgba(22,163,74,0.15)', '#14532D'] : ['#F0FDF4', '#BBF7D0'],
      grey: dark ? ['#1E293B', '#334155'] : ['#F1F5F9', '#E2E8F0'],
    } as const;
    const [bg, border] = palettes[tone];
    return { backgroundColor: bg, borderColor: border };
  };

  // Dismissing is turned off and onDismiss is empty, so the sheet is left through close or through
  // the controller's own request after approval. The boxes follow the status: a rejection needs a
  // stored reason to be shown, and the submission number appears only when the server's id could
  // be read. The error message stands just above the submit button, apart from the status boxes,
  // because it concerns the last attempt and not the submission's state.
  return (
    <ModalSheet
      visible
      onDismiss={() => {}}
      dismissible={false}
      onBack={close}
      heightRatio={0.88}
      testID="closing-checklist-sheet"
      accessibilityLabel={template.title}
    >
      <View style={styles.header}>
        <AppIcon name="clipboardCheck" size={26} color={PunchColors.indigo} />
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
            {template.title}
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            {t('attendance.checklist.version', { version: template.version })}
          </Text>
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('attendance.checklist.close')}
          style={styles.closeButton}
          testID="checklist-close"
        >
          <AppIcon size={18} name="close" color={colors.textSecondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {template.description ? (
          <View style={[styles.box, box('grey')]}>
            <AppIcon size={18} name="info" color={colors.textSecondary} />
            <Text style={[styles.boxText, { color: colors.textSecondary }]}>{template.description}</Text>
          </View>
        ) : null}

        {status === 'rejected' && s.rejectionReason ? (
          <View style={[styles.boxColumn, box('red')]} testID="checklist-rejected">
            <Text style={[styles.boxTitle, { color: dark ? '#FCA5A5' : '#B91C1C' }]}>
              {t('attendance.checklist.rejectedTitle')}
            </Text>
            <Text style={[styles.boxText, { color: colors.textPrimary }]}>
              {t('attendance.checklist.rejectionReason', { reason: s.rejectionReason })}
            </Text>
            <Text style={[styles.boxText, { color: colors.textSecondary }]}>
              {t('attendance.checklist.rejectedHelp')}
            </Text>
          </View>
        ) : null}

        {pending ? (
          <View style={[styles.boxColumn, box('amber')]} testID="checklist-pending">
            <View style={styles.rowGap}>
              <ActivityIndicator size="small" color={PunchColors.amber} />
              <Text style={[styles.boxTitle, { color: dark ? '#FCD34D' : '#B45309' }]}>
                {t('attendance.checklist.pendingTitle')}
              </Text>
            </View>
            <Text style={[styles.boxText, { color: colors.textPrimary }]}>
              {t('attendance.checklist.pendingText')}
            </Text>
            {s.submissionId !== null ? (
              <Text style={[styles.boxText, { color: colors.textSecondary }]}>
                {t('attendance.checklist.submission', { id: s.submissionId })}
              </Text>
            ) : null}
            <Pressable
              onPress={() => void controller.checkStatus()}
              accessibilityRole="button"
              accessibilityLabel={t('attendance.checklist.checkStatus')}
              style={[styles.outlined, { borderColor: PunchColors.amber }]}
            >
              <Text style={{ color: dark ? '#FCD34D' : '#B45309', fontWeight: '700' }}>
                {t('attendance.checklist.checkStatus')}
              </Text>
            </Pressable>
          </View>
        ) : null}

        {done ? (
          <View style={[styles.boxColumn, box('green')]} testID="checklist-approved">
            <View style={styles.rowGap}>
              <AppIcon size={18} name="tick" color={PunchColors.green} />
              <Text style={[styles.boxTitle, { color: dark ? '#86EFAC' : '#15803D' }]}>
                {t('attendance.checklist.approvedTitle')}
              </Text>
            </View>
            <Text style={[styles.boxText, { color: colors.textPrimary }]}>
              {t('attendance.checklist.approvedText')}
            </Text>
          </View>
        ) : null}

        {!done ? (
          <View style={styles.progressBlock}>
            <View style={styles.progressHead}>
              <Text style={[styles.progressLabel, { color: colors.textPrimary }]}>
                {t('attendance.checklist.progress', { done: completedCount, total })}
              </Text>
              <Text
                style={{
                  color: readableText(tagColor, colors.mode),
                  fontWeight: '700',
                  fontSize: 12,
                }}
              >
                {tag}
              </Text>
            </View>
            <View
              style={[styles.progressTrack, { backgroundColor: colors.border }]}
              accessibilityRole="progressbar"
              accessibilityLabel={t('attendance.checklist.progressLabel')}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            >
              <View
                style={[
                  styles.progressFill,
                  {
                    width: `${progress * 100}%`,
                    backgroundColor: allowed ? PunchColors.green : PunchColors.indigo,
                  },
                ]}
              />
            </View>
          </View>
        ) : null}

        <Text style={[styles.caption, { color: colors.textSecondary }]}>
          {t('attendance.checklist.tasksCaption')}
        </Text>
        {template.tasks.map((task, index) => {
          // Read once per row, so the tick, the strike-through, the colours and the accessibility
          // state of a task agree. A press sends the opposite of this value to toggle, which does
          // nothing for a locked list or a task without an id.
          const ticked = controller.isTaskDone(task);
          // The task id is the key, with the position as a fallback for tasks that have none; the
          // "task-" prefix keeps that fallback apart from a real id, so position 3 gives "task-3"
          // and can't collide with id 3. Pressing is disabled for the whole list while it is
          // locked, and the half-transparent checkbox shows it.
          return (
            <Pressable
              key={task.id ?? `task-${index}`}
              onPress={() => controller.toggle(task, !ticked)}
              disabled={controller.locked}
              accessibilityRole="checkbox"
              accessibilityLabel={task.text}
              accessibilityState={{ checked: ticked, disabled: controller.locked }}
              aria-checked={ticked}
              style={[styles.task, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <View
                style={[
                  styles.checkbox,
                  { borderColor: ticked ? PunchColors.green : colors.textMuted },
                  ticked ? { backgroundColor: PunchColors.green } : null,
                  controller.locked ? { opacity: 0.5 } : null,
                ]}
              >
                {ticked ? <AppIcon name="tick" size={14} color="#FFFFFF" /> : null}
              </View>
              <Text
                style={[
                  styles.taskText,
                  { color: ticked ? readableText(PunchColors.green, colors.mode) : colors.textPrimary },
                  ticked ? styles.struck : null,
                ]}
              >
                {task.text}
              </Text>
              <View
                style={[
                  styles.tag,
                  {
                    backgroundColor: task.mandatory
                      ? dark
                        ? 'rgba(220,38,38,0.18)'
                        : '#FEE2E2'
                      : colors.border,
                  },
                ]}
              >
                <Text
                  style={[
                    styles.tagText,
                    {
                      color: task.mandatory
                        ? readableText(PunchColors.red, colors.mode)
                        : colors.textSecondary,
                    },
                  ]}
                >
                  {task.mandatory ? t('attendance.checklist.mandatory') : t('attendance.checklist.optional')}
                </Text>
              </View>
            </Pressable>
          );
        })}

        {!done ? (
          <>
            <Text style={[styles.caption, { color: colors.textSecondary }]}>
              {t('attendance.checklist.notesCaption')}
            </Text>
            <TextInput
              value={s.notes}
              onChangeText={(text) => controller.setNotes(text)}
              editable={!pending}
              multiline
              numberOfLines={2}
              placeholder={t('attendance.checklist.notesPlaceholder')}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={t('attendance.checklist.notesLabel')}
              style={[
                styles.notes,
                { color: colors.textPrimary, borderColor: colors.border, backgroundColor: colors.card },
                pending ? { opacity: 0.6 } : null,
              ]}
            />
          </>
        ) : null}

        {s.message ? (
          <View style={[styles.box, box('red')]} accessibilityRole="alert" testID="checklist-message">
            <AppIcon size={18} name="error" color={dark ? '#FCA5A5' : '#B91C1C'} />
            <Text style={[styles.boxText, { color: dark ? '#FCA5A5' : '#B91C1C' }]}>{s.message}</Text>
          </View>
        ) : null}

        {!done ? (
          <Pressable
            onPress={() => void controller.submit()}
            disabled={!controller.canPressSubmit}
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
            accessibilityState={{ disabled: !controller.canPressSubmit, busy: s.isSubmitting }}
            testID="checklist-submit"
            style={[
              styles.submit,
              raised
                ? {
                    backgroundColor: PunchColors.indigo,
                    elevation: 3,
                    shadowColor: '#000',
                    shadowOpacity: 0.2,
                    shadowRadius: 4,
                  }
                : { backgroundColor: dark ? '#334155' : '#CBD5E1' },
              !controller.canPressSubmit && raised ? { opacity: 0.55 } : null,
            ]}
          >
            {s.isSubmitting ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={[styles.submitText, pending ? { color: colors.textPrimary } : null]}>
                {submitLabel}
              </Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * The track and its fill share the height of 8 and the radius of 4, and the track hides overflow
 * so that the fill stays inside the rounded ends; change them together. The flexible text column
 * in the header and in each task row takes the remaining width, so long titles wrap instead of
 * pushing the close button or the mandatory tag off the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18, paddingBottom: 8 },
  headerText: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  closeButton: { padding: 8 },
  content: { paddingHorizontal: 18, paddingBottom: 28, gap: 10 },
  box: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  boxColumn: { gap: 6, borderWidth: 1, borderRadius: 10, padding: 12 },
  boxTitle: { fontSize: 14, fontWeight: '700' },
  boxText: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
  rowGap: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  outlined: { borderWidth: 1.5, borderRadius: 10, paddingVertical: 8, alignItems: 'center', marginTop: 4 },
  progressBlock: { gap: 6 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressLabel: { fontSize: 13, fontWeight: '600' },
  progressTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: 8, borderRadius: 4 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 1, marginTop: 4 },
  task: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  taskText: { flex: 1, fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4 },
  notes: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    minHeight: 56,
    textAlignVertical: 'top',
    fontSize: 14,
  },
  submit: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
