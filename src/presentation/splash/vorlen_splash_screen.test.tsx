/*
 * Checks when the splash screen leaves and which callback it calls. Each test mounts the screen
 * through openSplash with its own session check, moves the injected clock by hand, and reads the
 * result from the mocks. Time moves inside act so that resulting state updates and promise
 * callbacks settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SystemBarsStyle } from '@/platform/system_bars/types';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';

import { VorlenSplashScreen } from './vorlen_splash_screen';

function openSplash(checkAuth: () => Promise<boolean>) {
  const clock = new FakeClock();
  // Records each style passed to apply, in order, so a test can compare the whole list.
  const bars: SystemBarsStyle[] = [];
  const onLoggedIn = jest.fn();
  const onLoggedOut = jest.fn();
  const view = render(
    <VorlenSplashScreen
      clock={clock}
      systemBars={{ apply: (style) => bars.push(style) }}
      checkAuth={checkAuth}
      onLoggedIn={onLoggedIn}
      onLoggedOut={onLoggedOut}
    />,
  );
  const tap = () => fireEvent.press(screen.getByLabelText('VORLEN Staff is starting. Tap to continue'));
  return { clock, bars, onLoggedIn, onLoggedOut, tap, view };
}

// The drawing runs on React Native's animation frames; hold them still so only
// the injected clock moves the screen, and no frame lands after a test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VorlenSplashScreen', () => {
  it('sets dark icons on start and goes to the shell after five seconds with a session', async () => {
    const { clock, bars, onLoggedIn, onLoggedOut } = openSplash(async () => true);
    expect(bars).toEqual([{ icons: 'dark', backdrop: '#FFFFFF' }]);
    // One millisecond short of the end, then the last one, pins the exit to exactly 5000 ms.
    await act(() => clock.advance(4999));
    expect(onLoggedIn).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(onLoggedOut).not.toHaveBeenCalled();
  });

  it('a tap counts only after 40 % of the animation and once the check has answered', async () => {
    // Holds the promise's resolve function, so the test decides when the session check answers.
    let answer: (v: boolean) => void = () => {};
    const { clock, onLoggedIn, onLoggedOut, tap } = openSplash(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // 2500 ms is half the animation, past the 40 % mark, so only the pending check can hold this
    // tap back.
    await act(() => clock.advance(2500));
    tap();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(onLoggedOut).not.toHaveBeenCalled();
    await act(async () => {
      answer(true);
      await flushMicrotasks();
    });
    tap();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('a tap at 2 s exactly does nothing; a failed check means sign-in', async () => {
    const { clock, onLoggedOut, tap } = openSplash(async () => {
      throw new Error('storage');
    });
    // 2000 of 5000 ms is exactly 40 %, and the limit is exclusive: the tap at 2001 ms is the first
    // to count.
    await act(() => clock.advance(2000));
    tap();
    expect(onLoggedOut).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    tap();
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it('does nothing once it is gone', async () => {
    const { clock, onLoggedIn, onLoggedOut, view } = openSplash(async () => true);
    // Unmounting comes before any time passes, so running the clock beyond five seconds shows that
    // the pending exit was cancelled.
    view.unmount();
    await act(() => clock.advance(6000));
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(onLoggedOut).not.toHaveBeenCalled();
  });
});
