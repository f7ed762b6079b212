import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { createDialogKeys } from '@/platform/dialog_keys/dialog_keys.native';

import { SideDrawerFrame } from './side_drawer_frame';

const keys = createDialogKeys();

/** The shell's side: it owns `open`, hears what the drawer reports and closes it on the back action. */
function Shell({ reports }: { reports: boolean[] }) {
  const [open, setOpen] = useState(false);
  // Listens only while the drawer is open. The effect's cleanup drops the listener on closing,
  // which is why the last back press in the test is not consumed.
  useEffect(() => (open ? keys.listenForDismiss(() => setOpen(false)) : undefined), [open]);
  return (
    <SideDrawerFrame
      open={open}
      onOpenChange={(next) => {
        reports.push(next);
        setOpen(next);
      }}
      drawer={<Text>Attendance History</Text>}
      drawerBackground="#ffffff"
    >
      <Text onPress={() => setOpen(true)}>Open navigation menu</Text>
    </SideDrawerFrame>
  );
}

/**
 * Moves the fake time on by 400 ms to let the slide finish before anything is checked.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * Plain text queries skip elements hidden from accessibility when the test library is set to do
 * so, hence the menu text counts as not shown behind the open drawer.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

// The system back action, delivered to the listeners registered last first.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners = new Set<BackListener>();
/**
 * A Set keeps insertion order, so reversing it puts the newest listener first. some stops at the
 * first one that returns true; the result is false when nobody consumes the press.
 */
const pressBack = () =>
  [...backListeners].reverse().some((listener) => listener({} as Parameters<BackListener>[0]) === true);

beforeEach(() => {
  jest.useFakeTimers();
  // The mock has to be in place before render, because listeners register themselves through it
  // while the drawer is open.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.add(listener);
    return { remove: () => backListeners.delete(listener) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // A listener left behind by one test would otherwise answer the back press of the next.
  backListeners.clear();
  jest.useRealTimers();
});

describe("SideDrawerFrame on the app's own panel", () => {
  it("opens at the shell's wish and closes from the scrim and the back action", async () => {
    const reports: boolean[] = [];
    render(<Shell reports={reports} />);
    await act(async () => {});
    expect([shown('Attendance History'), shown('Open navigation menu')]).toEqual([false, true]);

    fireEvent.press(screen.getByText('Open navigation menu'));
    settle();
    expect([shown('Attendance History'), shown('Open navigation menu')]).toEqual([true, false]);
    // The shell opened it; only what the user does to the drawer is reported.
    expect(reports).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /close/i }));
    settle();
    // Looks at the last report only, so the test does not depend on how many times the drawer
    // reports one closing.
    expect(reports.at(-1)).toBe(false);
    expect(shown('Attendance History')).toBe(false);

    fireEvent.press(screen.getByText('Open navigation menu'));
    settle();
    expect(shown('Attendance History')).toBe(true);
    // Android's back action goes to the open drawer first, which closes it.
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    settle();
    expect(reports.at(-1)).toBe(false);
    expect([shown('Attendance History'), shown('Open navigation menu')]).toEqual([false, true]);
    expect(pressBack()).toBe(false);
  });
});
