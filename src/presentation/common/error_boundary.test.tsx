/*
 * Puts `ErrorBoundary` around a component that throws on demand and checks the fallback, the error
 * report, the way out and the retry. It also checks that a crash stays within its own boundary
 * while the siblings keep rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ErrorBoundary } from './error_boundary';

/**
 * Read by `Payroll` on each render. Changing it redraws nothing by itself; the next render picks
 * it up.
 */
let broken = true;
function Payroll() {
  if (broken) throw new Error('net pay missing');
  return <Text>Net pay 42,000</Text>;
}

describe('ErrorBoundary', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    broken = true;
    // React logs caught render errors through `console.error`, so it is muted for each test and
    // restored afterwards.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('shows "Something went wrong." in place of the screen, reports it, and draws it again on "Try Again"', () => {
    const reports: string[] = [];
    const left: string[] = [];
    render(
      <View>
        <Text>App bar</Text>
        <ErrorBoundary
          screen="page:payroll"
          onError={(error, stack, name) =>
            reports.push(`${name} ${String(error)} ${stack.includes('Payroll')}`)
          }
          onLeave={() => left.push('back')}
        >
          <Payroll />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.getByText('App bar')).toBeOnTheScreen();
    // One report in all: the screen's name, the error as text, and `true` because the component
    // stack mentions `Payroll`.
    expect(reports).toEqual(['page:payroll Error: net pay missing true']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(left).toEqual(['back']);

    // Must come before the press: "Try Again" only renders the children again, and a `Payroll`
    // still broken would bring the fallback straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Net pay 42,000')).toBeOnTheScreen();
  });

  it('lets a test make one named screen throw, and only that one', () => {
    // `Payroll` has to render normally here, so that the single fallback can come only from the
    // probe.
    broken = false;
    const scope = globalThis as { __vorlenCrashProbe__?: string };
    scope.__vorlenCrashProbe__ = 'tab:home';
    try {
      render(
        <View>
          <ErrorBoundary screen="tab:home">
            <Text>Home</Text>
          </ErrorBoundary>
          <ErrorBoundary screen="page:payroll">
            <Payroll />
          </ErrorBoundary>
        </View>,
      );
      expect(screen.getAllByText('Something went wrong.')).toHaveLength(1);
      expect(screen.queryByText('Home')).toBeNull();
      expect(screen.getByText('Net pay 42,000')).toBeOnTheScreen();
    } finally {
      // The global outlives the test, so it is removed even when an assertion fails; otherwise
      // later boundaries named "tab:home" would crash too.
      delete scope.__vorlenCrashProbe__;
    }
  });
});
