import { useLayoutEffect, useRef, useState } from 'react';

import { ClosingChecklistSheet } from './closing_checklist_sheet';
import type { PunchOutcome } from './punch_refusal';
import { PunchSheetModal } from './punch_sheet_modal';
import type { ChecklistRequest, PunchMode, PunchSheetDeps } from './types';

export type SelfiePunchSheetProps = {
  visible: boolean;
  mode: PunchMode;
  deps: PunchSheetDeps;
  /** The sheet (and any checklist it handed over to) has closed. */
  onClose: () => void;
  /** A punch was recorded (also when it lands after the sheet went away): reload. */
  onPunched: () => void;
};

/**
 * The punch flow any screen can open: the selfie punch sheet, and the
 * closing checklist when the server refuses a check-out for it. Each
 * opening starts a fresh sheet.
 */
export function SelfiePunchSheet({ visible, mode, deps, onClose, onPunched }: SelfiePunchSheetProps) {
  const [checklist, setChecklist] = useState<ChecklistRequest | null>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setChecklist(null);
  }
  const punched = useRef(onPunched);
  useLayoutEffect(() => {
    punched.current = onPunched;
  });

  const finished = (outcome: PunchOutcome | null) => {
    if (outcome?.kind === 'checklist') {
      setChecklist(outcome.request);
      return;
    }
    if (outcome?.kind === 'punched') deps.notices.show(outcome.message, 'success');
    if (outcome?.kind === 'checklistNotice') deps.notices.show(outcome.message, 'warning');
    onClose();
  };

  if (!visible) return null;
  if (checklist) {
    return (
      <ClosingChecklistSheet
        request={checklist}
        deps={deps}
        onPunchComplete={() => punched.current()}
        onClose={() => {
          setChecklist(null);
          onClose();
        }}
      />
    );
  }
  return (
    <PunchSheetModal
      mode={mode}
      deps={deps}
      onFinished={finished}
      onPunchComplete={() => punched.current()}
    />
  );
}
