/*
 * Drives the presenter on a fake clock, without any view, to check how long a notice stays, how
 * one replaces another and how its action runs. Time moves just when a test advances it, so the
 * limits can be checked to the millisecond.
 */
import { FakeClock } from '@/testing/fake_clock';

import { SnackbarPresenter } from './snackbar_presenter';

describe('SnackbarPresenter', () => {
  it('hides a notice after 4 s; a new one replaces it and restarts the time', async () => {
    const clock = new FakeClock();
    const snackbars = new SnackbarPresenter(clock);
    snackbars.show({ message: 'first' });
    await clock.advance(3_000);
    snackbars.show({ message: 'second' });
    // Six seconds in, the second notice is three seconds old. Had the first one's timer survived,
    // it would have fired at four seconds.
    await clock.advance(3_000);
    expect(snackbars.current?.message).toBe('second');
    await clock.advance(1_000);
    expect(snackbars.current).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps its own duration and ignores a hide meant for a replaced notice', async () => {
    const clock = new FakeClock();
    const snackbars = new SnackbarPresenter(clock);
    const old = snackbars.show({ message: 'old' });
    snackbars.show({ message: 'banner', style: 'banner', durationMs: 5_000 });
    // The id belongs to a notice already replaced, so this must leave the banner and its timer
    // alone.
    snackbars.hide(old);
    expect(snackbars.current?.message).toBe('banner');
    await clock.advance(4_999);
    expect(snackbars.current?.style).toBe('banner');
    await clock.advance(1);
    expect(snackbars.current).toBeNull();
  });

  it('runs the action once and hides the notice', () => {
    const snackbars = new SnackbarPresenter(new FakeClock());
    const onPress = jest.fn();
    const id = snackbars.show({ message: 'pushed', action: { label: 'OPEN', onPress } });
    snackbars.press(id);
    // The first press already hid the notice, so its id matches nothing now and the action does
    // not run again.
    snackbars.press(id);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(snackbars.current).toBeNull();
  });
});
