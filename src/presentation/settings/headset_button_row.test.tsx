/*
 * Runs the headset row with the real setting over an in-memory store, starting once from an empty
 * store and once from a stored 'false'. Each case checks the first drawing, presses the row and
 * then checks both the switch state and the stored text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HEADSET_BUTTON_KEY, HeadsetButtonSetting } from '@/services/headset_button_setting';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { HeadsetButtonRow } from './headset_button_row';

describe('HeadsetButtonRow', () => {
  it.each([
    ['on by default', {}, true],
    ['off once switched off', { [HEADSET_BUTTON_KEY]: 'false' }, false],
  ])('reads %s and turns the choice over on a press, storing it', async (_name, stored, initially) => {
    const store = new MemoryStore(stored);
    const setting = new HeadsetButtonSetting(store, new RecordingLogger());
    // Loaded before the render, so the first drawing already shows the stored choice.
    await setting.load();
    render(<HeadsetButtonRow choice={setting} />);
    const row = screen.getByRole('switch', { name: 'Headset button talks' });
    expect(row.props.accessibilityState).toMatchObject({ checked: initially });
    expect(
      screen.getByTestId(initially ? 'settings-headset-button-on' : 'settings-headset-button-off'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.press(row);
    });
    expect(
      screen.getByRole('switch', { name: 'Headset button talks' }).props.accessibilityState,
    ).toMatchObject({
      checked: !initially,
    });
    // The store holds text, so the default case ends with 'false' and the switched-off case with
    // 'true'.
    expect(store.values.get(HEADSET_BUTTON_KEY)).toBe(String(!initially));
  });
});
