/*
 * Checks that the sheet takes focus, closes on the dismiss key and drops its key listener on
 * unmount, using fake keys in place of the platform's.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeDialogKeys } from '@/testing/fake_dialog_keys';

import { BottomSheetFrame } from './bottom_sheet_frame';

describe('BottomSheetFrame keys', () => {
  it('closes on the dismiss key while shown and stops listening once closed', () => {
    const keys = new FakeDialogKeys();
    const onClose = jest.fn();
    render(
      <BottomSheetFrame onClose={onClose} label="Sheet" keys={keys}>
        <Text>Inside</Text>
      </BottomSheetFrame>,
    );
    expect(keys.focused).not.toBeNull();
    keys.dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    // A listener left behind would go on calling onClose for a sheet that is gone.
    expect(keys.listening).toBe(0);
  });
});
