/*
 * Modal form for finishing one task: it shows the task's title in a question, collects optional
 * notes and reports the outcome through a single callback. The typed text lives in local state
 * until a button or the overlay closes the dialog. Nothing is saved here and the dialog does not
 * hide itself; the parent has to stop rendering it once `onResult` has been called.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import type { TaskItem } from '@/data/models/task_item';
import { LabelledInput } from '@/presentation/self_service/labelled_input';
import { Overlay } from '@/presentation/self_service/overlay';
import { Tone } from '@/presentation/self_service/palette';

import { confirmLine, TasksTexts } from './tasks_texts';

/** Asks for the completion notes; `onResult` gets the notes on yes and null on any other close. */
export function CompleteTaskDialog({
  task,
  onResult,
}: {
  task: TaskItem;
  onResult: (notes: string | null) => void;
}) {
  const colors = useAppColors();
  // Starts blank on each mount. The parent mounts the dialog only while a task is chosen, so notes
  // typed before a cancel do not come back at the next opening.
  const [notes, setNotes] = useState('');
  // Cancel and the overlay's dismissal both report null, while Submit reports the text exactly as
  // typed. Submit with an empty field therefore gives '', which still means yes, so callers must
  // compare with null and not test for a falsy value.
  return (
    <Overlay
      variant="dialog"
      onDismiss={() => onResult(null)}
      label={TasksTexts.dialogTitle}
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
  submit: { backgroundColor: Tone.green },
  buttonText: { fontSize: 15, fontWeight: '600' },
  submitText: { color: '#FFFFFF', fontWeight: '700' },
});
