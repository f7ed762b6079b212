/*
 * Collects a proof for one target: a value, optional notes and, where allowed, a photo. The fields
 * live in local state and leave through onResult, either as a ProofAnswer from confirm or as null
 * when the user cancels or dismisses. The dialog does not close itself or send anything; its
 * opener does both and passes submitting back while the proof is on its way. Because RewardsScreen
 * mounts it only while a target is chosen, closing it drops what was typed and the next opening
 * starts blank.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { TargetReward } from '@/data/models/target_reward';
import type { PickedImage } from '@/platform/image_picker/types';
import { LabelledInput } from '@/presentation/self_service/labelled_input';
import { Overlay } from '@/presentation/self_service/overlay';
import { AppIcon } from '@/presentation/common/app_icon';

import { readProofValue } from './proof_value';
import { dialogTitle, quotaLine, RewardsTexts, valueLabel } from './rewards_texts';

/**
 * What confirm hands over: value has already been parsed, notes are trimmed and may be '', and
 * photo is absent when none was picked or the target takes none.
 */
export type ProofAnswer = { value: number; notes: string; photo?: PickedImage };

/** The organisation server keeps at most this many characters of a proof's notes. */
export const PROOF_NOTES_MAX = 1000;

/**
 * The submit-proof dialog. Yes hands over a value that reads as a positive
 * number; otherwise the field shows its error and nothing is sent. The opener
 * closes the dialog once the proof is accepted, so a refusal keeps what was typed.
 */
export function SubmitProofDialog({
  target,
  onResult,
  pickImage,
  submitting = false,
}: {
  target: TargetReward;
  /**
   * Null means the user backed out and nothing should be sent. An answer is a request to send,
   * after which the dialog stays open until the opener removes it.
   */
  onResult: (answer: ProofAnswer | null) => void;
  /** The proof is on its way: Submit does nothing until it is answered. */
  submitting?: boolean;
  /** Offered only for targets that take a photo. */
  pickImage?: () => Promise<PickedImage | null>;
}) {
  // Keeps the labels, read from RewardsTexts during render, in step with the language.
  useTranslation();
  const colors = useAppColors();
  // Kept as typed text rather than a number, so half-finished input such as "12." is not rewritten
  // under the user's cursor. It is parsed in confirm.
  const [valueText, setValueText] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  // True from the tap on attach until the chooser's promise settles. It turns further taps away
  // and is announced as the busy state of the attach button.
  const [picking, setPicking] = useState(false);
  // Both sides must agree: the target allows attachments and the opener supplied a picker. On a
  // screen without an imagePicker the photo row is not drawn, even for a target that allows one.
  const canAttach = target.allowAttachments && pickImage !== undefined;

  const attach = async () => {
    if (!pickImage || picking) return;
    setPicking(true);
    try {
      const picked = await pickImage();
      // Null means nothing was chosen, and the photo state is left as it was.
      if (picked) setPhoto(picked);
    } catch {
      // A refused permission or a closed chooser leaves the proof without a photo.
    } finally {
      // Runs after a pick, a cancel and a throw alike. Left out, one refused permission would keep
      // picking true and attach would return early from then on.
      setPicking(false);
    }
  };

  const confirm = () => {
    // This check is what stops a repeat send. The Submit button only announces itself as disabled
    // and still receives presses, and the keyboard's submit key calls confirm without going
    // through the button.
    if (submitting) return;
    // Undefined is the sign for text that does not read as a usable value, so the check compares
    // with undefined rather than testing for falsy.
    const value = readProofValue(valueText);
    if (value === undefined) {
      setError(RewardsTexts.valueError);
      return;
    }
    // Trimming can only shorten the notes, so it cannot take them past PROOF_NOTES_MAX. The photo
    // is checked against canAttach again, so one picked earlier is not sent if attaching is no
    // longer allowed.
    onResult({ value, notes: notes.trim(), photo: canAttach ? photo : undefined });
  };

  // Dismissing the overlay and pressing Cancel both report null. The dirty flag trims the two
  // texts, so a field with spaces alone does not count as input, while a picked photo does.
  return (
    <Overlay
      variant="dialog"
      onDismiss={() => onResult(null)}
      label={dialogTitle(target)}
      dirty={valueText.trim() !== '' || notes.trim() !== '' || photo !== undefined}
      testID="proof-dialog"
    >
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {dialogTitle(target)}
      </Text>
      <Text style={[styles.quota, { color: colors.textSecondary }]}>{quotaLine(target)}</Text>
      <LabelledInput
        label={valueLabel(target)}
        hint={RewardsTexts.valueHint}
        value={valueText}
        onChangeText={(text) => {
          // Editing clears the error at once; the new text is not judged until the next confirm.
          setValueText(text);
          setError(undefined);
        }}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={error}
        onSubmitEditing={confirm}
        testID="proof-value"
      />
      <LabelledInput
        label={RewardsTexts.notes}
        hint={RewardsTexts.notesHint}
        value={notes}
        onChangeText={setNotes}
        lines={2}
        maxLength={PROOF_NOTES_MAX}
        testID="proof-notes"
      />
      {canAttach ? (
        photo ? (
          <View style={[styles.attachment, { borderColor: colors.border }]} testID="proof-photo">
            <AppIcon name="image" size={18} color={colors.textSecondary} />
            <Text style={[styles.fileName, { color: colors.textPrimary }]} numberOfLines={1}>
              {photo.fileName}
            </Text>
            <Pressable
              onPress={() => setPhoto(undefined)}
              accessibilityRole="button"
              accessibilityLabel={RewardsTexts.removeAttachment}
              style={styles.remove}
            >
              <AppIcon name="close" size={18} color={colors.textSecondary} />
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => void attach()}
            accessibilityRole="button"
            accessibilityLabel={RewardsTexts.attach}
            accessibilityState={{ busy: picking }}
            style={[styles.attachment, { borderColor: colors.border }]}
            testID="proof-attach"
          >
            <AppIcon name="image" size={18} color={AppColors.primary} />
            <Text style={[styles.attachText, { color: readableText(AppColors.primary, colors.mode) }]}>
              {RewardsTexts.attach}
            </Text>
          </Pressable>
        )
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => onResult(null)}
          accessibilityRole="button"
          accessibilityLabel={RewardsTexts.cancel}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{RewardsTexts.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel={RewardsTexts.submitProof}
          accessibilityState={{ busy: submitting, disabled: submitting }}
          style={[styles.button, styles.submit, submitting && styles.busy]}
          testID="proof-submit"
        >
          <Text style={[styles.buttonText, styles.submitText]}>{RewardsTexts.submitProof}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * Later entries in a style array win, so the order at the call site matters: submitText after
 * buttonText turns the weight from 600 to 700, and busy comes last to fade the button to 0.6. With
 * flex: 1 on fileName, a long name is cut to its one line and the remove button keeps its 36 by 36
 * space.
 */
const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '700' },
  quota: { fontSize: 14, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18, marginBottom: 6 },
  button: { minHeight: 42, paddingHorizontal: 14, borderRadius: 10, justifyContent: 'center' },
  submit: { backgroundColor: AppColors.primary },
  buttonText: { fontSize: 15, fontWeight: '600' },
  submitText: { color: '#FFFFFF', fontWeight: '700' },
  busy: { opacity: 0.6 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
  },
  attachText: { fontSize: 14, fontWeight: '600' },
  fileName: { flex: 1, fontSize: 14 },
  remove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
