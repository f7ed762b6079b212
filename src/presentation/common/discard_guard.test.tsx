/*
 * Checks that a sheet or dialog holding a draft asks before it closes, and that one without a
 * draft closes at once. The tests go through `BottomSheetFrame` and `Overlay`, so they cover the
 * wiring as well as the prompt. Each close is pushed to an array, which shows both that nothing
 * closed too early and that it closed exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheetFrame } from '@/presentation/performance/bottom_sheet_frame';
import { Overlay } from '@/presentation/self_service/overlay';
import { FakeDialogKeys } from '@/testing/fake_dialog_keys';

function frameWith(dirty: boolean, closes: string[], keys: FakeDialogKeys) {
  return (
    <BottomSheetFrame onClose={() => closes.push('closed')} label="Request Leave" dirty={dirty} keys={keys}>
      <Text>Reason: Fever</Text>
    </BottomSheetFrame>
  );
}

describe('a sheet with something typed in it', () => {
  // Each row supplies a way to dismiss the sheet, and the test uses it twice: once to keep the
  // draft, once to discard it.
  it.each([
    ['the backdrop', (_keys: FakeDialogKeys) => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['Escape or the back action', (keys: FakeDialogKeys) => act(() => keys.dismiss())],
  ])('asks before %s throws the draft away', (_how, dismiss) => {
    const closes: string[] = [];
    const keys = new FakeDialogKeys();
    render(frameWith(true, closes, keys));

    dismiss(keys);
    expect(closes).toEqual([]);
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    expect(keys.focused).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Keep Editing' }));
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    expect(screen.getByText('Reason: Fever')).toBeOnTheScreen();
    expect(closes).toEqual([]);

    // Choosing to keep editing must not switch the guard off, so the same dismissal has to ask
    // again.
    dismiss(keys);
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(closes).toEqual(['closed']);
  });

  it('keeps the draft on a second Escape or back while asking', () => {
    const closes: string[] = [];
    const keys = new FakeDialogKeys();
    render(frameWith(true, closes, keys));
    act(() => keys.dismiss());
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    // Each dismissal has its own `act`, so the prompt is rendered and its effects have run before
    // the second one arrives. That second one answers "keep" and does not close the sheet.
    act(() => keys.dismiss());
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
    expect(closes).toEqual([]);
    // Asking and backing out must leave exactly one listener registered, neither dropped nor
    // doubled.
    expect(keys.listening).toBe(1);
  });

  it('closes at once when nothing was typed', () => {
    const closes: string[] = [];
    const keys = new FakeDialogKeys();
    render(frameWith(false, closes, keys));
    act(() => keys.dismiss());
    expect(closes).toEqual(['closed']);
    expect(screen.queryByText('Discard what you typed?')).toBeNull();
  });

  it('asks in a dialog too, and takes the newest state of the draft', () => {
    const closes: string[] = [];
    const dialog = (dirty: boolean) => (
      <Overlay
        variant="dialog"
        onDismiss={() => closes.push('closed')}
        label="Submit Completion"
        dirty={dirty}
      >
        <Text>Notes</Text>
      </Overlay>
    );
    // Opens clean and becomes dirty later, so a dismiss handler that remembered the first render's
    // value would close without asking.
    const view = render(dialog(false));
    view.rerender(dialog(true));
    // The lookup includes elements hidden from accessibility, which the query could otherwise
    // skip.
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    expect(screen.getByText('Discard what you typed?')).toBeOnTheScreen();
    expect(closes).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(closes).toEqual(['closed']);
  });
});
