import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { labelFill } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TaskItem } from '@/data/models/task_item';
import { LabelledInput } from '@/presentation/self_service/labelled_input';
import { Overlay } from '@/presentation/self_service/overlay';
import { Tone } from '@/presentation/self_service/palette';

import { confirmLine, TasksTexts } from './tasks_texts';

/** The organisation server keeps at most this many characters of a task's completion notes. */
export const TASK_NOTES_MAX = 2000;

/** Asks for the completion notes; `onResult` gets the notes on yes and null on any other close. */
export function CompleteTaskDialog({
  task,
  initialNotes = '',
  onResult,
}: {
  task: TaskItem;
  /** What was typed for this task before, when the server did not take it. */
  initialNotes?: string;
  onResult: (notes: string | null) => void;
}) {
  useTranslation();
  const colors = useAppColors();
  const [notes, setNotes] = useState(initialNotes);
  return (
    <Overlay
      variant="dialog"
      onDismiss={() => onResult(null)}
      label={TasksTexts.dialogTitle}
      dirty={notes.trim() !== ''}
      testID="complete-dialog"
    >
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {TasksTexts.dialogTitle}
      </Text>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{confirmLine(task.title)}</Text>
      <LabelledInput
        label={TasksTexts.notes}
        hint={TasksTexts.notesHint}
        value={notes}
        onChangeText={setNotes}
        lines={2}
        maxLength={TASK_NOTES_MAX}
        testID="complete-notes"
      />
      <View style={styles.actions}>
        <Pressable
          onPress={() => onResult(null)}
          accessibilityRole="button"
          accessibilityLabel={TasksTexts.cancel}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{TasksTexts.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => onResult(notes)}
          accessibilityRole="button"
          accessibilityLabel={TasksTexts.submit}
          style={[styles.button, styles.submit]}
        >
          <Text style={[styles.buttonText, styles.submitText]}>{TasksTexts.submit}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700' },
  text: { fontSize: 15, lineHeight: 21, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18, marginBottom: 6 },
  button: { minHeight: 42, paddingHorizontal: 14, borderRadius: 10, justifyContent: 'center' },
  // White text needs the deeper green to read (the brand green is 2.5:1 behind it).
  submit: { backgroundColor: labelFill(Tone.green) },
  buttonText: { fontSize: 15, fontWeight: '600' },
  submitText: { color: '#FFFFFF', fontWeight: '700' },
});
