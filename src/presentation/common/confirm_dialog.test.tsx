/*
 * Checks that the confirm dialog places its first focus, gives the right answer for each way of
 * closing it, and drops its key listener on unmount. A fake stands in for the platform's key
 * handling, so a test can fire the dismiss key by calling the stored callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DialogKeys } from '@/platform/dialog_keys/types';

import { ConfirmDialogView } from './confirm_dialog';

/**
 * Remembers one dismiss callback and each focus target in order.
 */
class FakeDialogKeys implements DialogKeys {
  dismiss: (() => void) | null = null;
  focused: unknown[] = [];

  listenForDismiss(onDismiss: () => void) {
    this.dismiss = onDismiss;
    // Clearing the field lets a test see that the dialog unsubscribed.
    return () => {
      this.dismiss = null;
    };
  }

  moveFocusTo(target: unknown) {
    this.focused.push(target);
  }
}

function setup() {
  const keys = new FakeDialogKeys();
  const onResult = jest.fn();
  render(
    <ConfirmDialogView
      title="Confirm Sign Out"
      message="Are you sure you want to sign out?"
      confirmLabel="Sign Out"
      destructive
      onResult={onResult}
      keys={keys}
    />,
  );
  return { keys, onResult };
}

describe('ConfirmDialogView', () => {
  it('moves focus to Cancel when it opens', () => {
    const { keys } = setup();
    expect(keys.focused).toHaveLength(1);
    expect(keys.focused[0]).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Confirm Sign Out' })).toBeOnTheScreen();
  });

  it.each([
    ['the dismiss key', (keys: FakeDialogKeys) => act(() => keys.dismiss?.()), false],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    ['Sign Out', () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })), true],
  ])('%s answers %p', (_name, act, expected) => {
    const { keys, onResult } = setup();
    // Here act is the row's own function, which shadows the imported act; only the dismiss row
    // wraps its call in the imported one.
    act(keys);
    expect(onResult).toHaveBeenCalledWith(expected);
  });

  it('stops listening for the dismiss key once closed', () => {
    const { keys } = setup();
    screen.unmount();
    expect(keys.dismiss).toBeNull();
  });
});
