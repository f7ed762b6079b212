/*
 * Checks what ActionButton reports to screen readers, that a tap reaches its callback, and that a
 * busy button shows a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ActionButton } from './action_button';

describe('ActionButton', () => {
  // Each row gives a name, the props and the expected accessibility state. Busy alone must read as
  // disabled too, which works because the button leaves Pressable's own disabled prop unset; a
  // false there would override the state.
  it.each<[string, { busy?: boolean; disabled?: boolean }, { disabled: boolean; busy: boolean }]>([
    ['an idle button', {}, { disabled: false, busy: false }],
    ['a busy one reads as unavailable', { busy: true }, { disabled: true, busy: true }],
    ['a disabled one', { disabled: true }, { disabled: true, busy: false }],
    ['a busy disabled one', { busy: true, disabled: true }, { disabled: true, busy: true }],
  ])('%s', (_, state, a11y) => {
    render(<ActionButton label="Confirm Check In" onPress={() => {}} {...state} />);
    const button = screen.getByRole('button', { name: 'Confirm Check In' });
    expect(button.props.accessibilityState).toMatchObject(a11y);
  });

  it('calls back on a tap', () => {
    const onPress = jest.fn();
    render(<ActionButton label="Start" onPress={onPress} compact />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner in place of its icon while busy', () => {
    // An icon is passed as well, since the spinner has to win over it when both apply.
    const { UNSAFE_queryAllByType } = render(
      <ActionButton label="Save" icon="check" onPress={() => {}} busy />,
    );
    expect(UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });
});
