/*
 * Checks the title bar by its accessible roles, names and test ids: the title as a header, the
 * back button, the leading mark that gives way to it, and an action button passed in from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TitleBar, TitleBarButton } from './title_bar';

/**
 * Initial metrics let the safe-area provider render its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 0 },
};

describe('TitleBar', () => {
  it('names the page as a header and goes back through the back button', () => {
    const onBack = jest.fn();
    render(<TitleBar title="Leave Management" onBack={onBack} backTestID="leave-back" />);
    expect(screen.getByRole('header', { name: 'Leave Management' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('leave-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('draws the leading mark only where there is no back button', () => {
    const leading = <Text>mark</Text>;
    const { rerender } = render(<TitleBar title="Feed" leading={leading} />);
    expect(screen.getByText('mark')).toBeOnTheScreen();
    // The same mark is passed again, so `onBack` alone makes it disappear. No test id is given
    // either, so the back button is found under its default one.
    rerender(<TitleBar title="Feed" leading={leading} onBack={() => {}} />);
    expect(screen.queryByText('mark')).toBeNull();
    expect(screen.getByTestId('title-bar-back')).toBeOnTheScreen();
  });

  it('runs an action with its own label and hint', () => {
    const onPress = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TitleBar
          centred
          title="Staff Performance"
          onBack={() => {}}
          actions={<TitleBarButton icon="refresh" label="Recalculate live" hint="Again" onPress={onPress} />}
        />
      </SafeAreaProvider>,
    );
    // The button is found by its label because it shows an icon and no text; the label is the name
    // a screen reader announces.
    const action = screen.getByRole('button', { name: 'Recalculate live' });
    expect(action.props.accessibilityHint).toBe('Again');
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
