/*
 * Checks the notice shown for a switched-off module: its heading, its fixed explanation and its
 * back button, with and without a callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FeatureDisabledView } from './feature_disabled_view';

describe('FeatureDisabledView', () => {
  // The const assertion below keeps the icon names as literal types; as plain strings they would
  // not fit the icon prop.
  it.each([
    ['Leave Management', 'calendar'],
    ['Task Management', 'clipboardCheck'],
    ['Targets & Rewards', 'trophy'],
    ['Company Documents', 'lock'],
  ] as const)('names %s as disabled and blames nobody but the administrator', (title, icon) => {
    render(<FeatureDisabledView title={title} icon={icon} />);
    expect(screen.getByRole('header')).toHaveTextContent(`${title} Disabled`);
    expect(
      screen.getByText(
        'This feature has been turned off by your organization administrator. If you require access, please reach out to your HR or supervisor.',
      ),
    ).toBeOnTheScreen();
  });

  it('Back to Dashboard closes the page it is on, and does nothing without one', () => {
    const onBack = jest.fn();
    render(<FeatureDisabledView title="Leave Management" icon="calendar" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    // Without onBack the press must neither throw nor remove the notice, so the heading is looked
    // up again afterwards.
    render(<FeatureDisabledView title="Task Management" icon="clipboardCheck" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back to Dashboard' }));
    expect(screen.getByText('Task Management Disabled')).toBeOnTheScreen();
  });
});
