/*
 * Exercises StaffShellScreen through what it renders and through the calls it makes on its
 * collaborators. setup mounts the screen with fakes around real snackbar and dialog presenters,
 * and the collaborators write to one shared calls array, so a test can check order across them. A
 * typical test sets up, settles the start steps, empties calls, then presses something or emits an
 * event through a fake. Timed notices use the fake clock, moved on by settle. The last group runs
 * the screen in other languages and puts English back after each test.
 */
import { act, fireEvent, render, screen, within } from '@/testing/screen_testing';
import { type ComponentType, type ReactNode, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TypedEmitter } from '@/core/emitter';
import { i18n } from '@/core/i18n/i18n';
import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import { useNotifier } from '@/core/use_notifier';
import { DialogHost } from '@/presentation/common/dialog_host';
import { DialogPresenter } from '@/presentation/common/dialog_presenter';
import { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import {
  FakeLifecycle,
  FakeShellNotifications,
  FakeShellSession,
  FakeShellTheme,
} from '@/testing/fake_shell_collaborators';
import { FakeDialogKeys } from '@/testing/fake_dialog_keys';
import { InlineDrawerFrame } from '@/testing/inline_drawer_frame';

import type { ShellTabIndex, ShellTabProps } from './shell_contract';
import { SideDrawerFrame } from './side_drawer_frame';
import { StaffShellScreen, type StaffShellScreenProps } from './staff_shell_screen';

/**
 * The switches that are on unless a test says otherwise. Alternative keys such as task_management
 * and target_tracking are left out on purpose of the tests below: with task_management in the
 * list, removing tasks alone would not close the Tasks tab.
 */
const ALL = [
  'attendance',
  'walkie_talkie',
  'tasks',
  'rewards',
  'performance',
  'leave',
  'payroll',
  'payroll_advance_salary',
  'announcements',
  'documents',
  'training',
  'notifications',
  'tracking_live',
  'geo_tracking',
];

/**
 * Given as initial metrics, so the provider has a frame and insets on the first render. Without
 * them it waits for a native measurement and draws no children in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Options = {
  features?: string[];
  initialTab?: number;
  unread?: number;
  /**
   * Left undefined, the status is neither checked in nor fresh. The value 'throws' makes the
   * status call reject.
   */
  status?: { checkedIn: boolean; fresh: boolean } | 'throws';
  tabs?: StaffShellScreenProps['tabs'];
  pending?: Record<string, unknown>;
  keys?: StaffShellScreenProps['keys'];
  sheet?: StaffShellScreenProps['notificationsSheet'];
  frame?: StaffShellScreenProps['DrawerFrame'];
  onRenderError?: StaffShellScreenProps['onRenderError'];
  /** The radio's teardown never finishes. */
  radioHangs?: boolean;
};

function setup({
  features = ALL,
  initialTab = 0,
  unread = 0,
  status,
  tabs,
  pending,
  keys,
  sheet = null,
  frame = InlineDrawerFrame,
  onRenderError,
  radioHangs = false,
}: Options = {}) {
  // One array for all collaborators, the session fake included. Tests empty it with calls.length =
  // 0 and not with a new array, because the fakes hold on to this very one.
  const calls: string[] = [];
  const clock = new FakeClock();
  const auth = new FakeShellSession(features, calls);
  const theme = new FakeShellTheme();
  const notifications = new FakeShellNotifications();
  notifications.pending = pending ?? null;
  const lifecycle = new FakeLifecycle();
  // The snackbars run on the fake clock, so a notice goes away only when a test moves that clock
  // on.
  const snackbars = new SnackbarPresenter(clock);
  const dialogs = new DialogPresenter();
  // The name is written as soon as the function is called, before its promise resolves, so the log
  // shows the order of starts and not of completions.
  const record = (name: string) => async () => {
    calls.push(name);
  };
  // Read afresh by each getUnreadCount call. Changing it through setUnread tells the screen
  // nothing, so a new number on the badge proves that something made the screen count again.
  let unreadCount = unread;
  const unreadChanges = new TypedEmitter<void>();
  const props: StaffShellScreenProps = {
    initialTab,
    auth,
    theme,
    socket: { connect: () => calls.push('socket.connect') },
    attendance: {
      getStatusResult: async () => {
        calls.push('attendance.status');
        // Thrown after the call was logged, so a failing status still shows up as
        // attendance.status in calls.
        if (status === 'throws') throw new Error('offline');
        const { checkedIn, fresh } = status ?? { checkedIn: false, fresh: false };
        return { status: { isCheckedIn: checkedIn }, fresh };
      },
    },
    tracking: { startTracking: record('tracking.start'), stopTracking: record('tracking.stop') },
    ptt: {
      initAutoConnect: record('ptt.initAutoConnect'),
      teardownForLogout: radioHangs
        ? () => {
            calls.push('ptt.teardown');
            // Never resolves, so a sign-out that awaited the teardown without a limit would never
            // reach auth.logout.
            return new Promise<void>(() => {});
          }
        : record('ptt.teardown'),
    },
    notifications,
    unread: {
      getUnreadCount: async () => unreadCount,
      onUnreadChanged: (listener) => unreadChanges.listen(listener),
    },
    lifecycle,
    snackbars,
    dialogs,
    tabs: tabs ?? { 0: null, 1: null, 2: null, 3: null, 4: null, 5: null },
    notificationsSheet: sheet,
    DrawerFrame: frame,
    // Logs the page and its params as one string, such as openPage payroll {"tab":1}. Without
    // params only the name follows, which lets a test tell "no tab given" from "tab 0".
    openPage: (name, params) => calls.push(`openPage ${name}${params ? ` ${JSON.stringify(params)}` : ''}`),
    closePage: () => calls.push('closePage'),
    closeAllPages: () => calls.push('closeAllPages'),
    onSignedOut: () => calls.push('navigate /login'),
    keys,
    onRenderError,
  };
  // DialogHost sits beside the screen and shares its presenters; the refusals and the sign-out
  // question can be found on the screen only because it draws them.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FollowTheme theme={theme}>
        <StaffShellScreen {...props} />
        <DialogHost presenter={dialogs} snackbars={snackbars} />
      </FollowTheme>
    </SafeAreaProvider>,
  );
  return {
    calls,
    clock,
    auth,
    theme,
    notifications,
    lifecycle,
    snackbars,
    setUnread: (n: number) => (unreadCount = n),
    unreadChanges,
  };
}

/** The app's root follows the theme controller; so does this one. */
function FollowTheme({ theme, children }: { theme: FakeShellTheme; children: ReactNode }) {
  // Subscribes to the fake theme, so a toggle inside the shell reaches the context and redraws
  // everything below it.
  const mode = useNotifier(theme, (t) => t.themeMode);
  return <ThemeModeContext.Provider value={mode}>{children}</ThemeModeContext.Provider>;
}

/**
 * With a clock it moves fake time on by ms; without one it only lets pending promises run, and ms
 * has no effect. Both happen inside act, so the state changes they cause are rendered before the
 * next check.
 */
async function settle(clock?: FakeClock, ms = 0) {
  await act(async () => {
    if (clock) await clock.advance(ms);
    else await flushMicrotasks();
  });
}

/**
 * Reads the selection from the accessibility state, as a screen reader would. It gives the label
 * in the current language, or undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

/**
 * Finds the menu button by its English name, so tests in another language press their own. The
 * returned queries are bound to this opening of the drawer; after it closes, call this again for
 * fresh ones.
 */
function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(screen.getByTestId('shell-drawer'));
}

/** Tab screens that count how often each was built. */
function countingTabs() {
  const builds: Record<number, number> = {};
  const make = (index: number): ComponentType<ShellTabProps> =>
    function CountingTab({ focused }: ShellTabProps) {
      // A state initialiser runs once per mount, so the count grows when the screen is built and
      // stays put when it merely renders again.
      useState(() => {
        builds[index] = (builds[index] ?? 0) + 1;
      });
      return <Text testID={`content-${index}`}>{`tab ${index}${focused ? ' focused' : ''}`}</Text>;
    };
  // fromEntries types its keys as plain strings, so the cast restores the tab index type. Indexes
  // 0 to 5 fill every slot.
  const tabs = Object.fromEntries([0, 1, 2, 3, 4, 5].map((i) => [i, make(i)])) as Record<
    ShellTabIndex,
    ComponentType<ShellTabProps>
  >;
  return { tabs, builds };
}

describe('StaffShellScreen', () => {
  it('shows the six tabs, the organisation chip and the not-yet-available notice for an empty slot', async () => {
    setup();
    await settle();
    // Compares the whole array, so the order of the tabs is checked along with their names.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Attendance',
      'PTT',
      'Tasks',
      'Targets',
      'Profile',
    ]);
    expect(screen.getByText('Demo Retail')).toBeOnTheScreen();
    expect(screen.getByText('Home is not available in this version yet.')).toBeOnTheScreen();
    expect(screen.queryByText(/disabled/)).toBeNull();
  });

  // Each row leaves some unrelated module on. The refusal then comes from the tab's own switch
  // being off, not from an empty set of features.
  it.each([
    [1, 'Attendance', 'Attendance module has been disabled by your administrator.', ['walkie_talkie']],
    [2, 'PTT', 'Walkie-Talkie (PTT) has been disabled by your administrator.', ['attendance']],
    [3, 'Tasks', 'Task Management has been disabled by your administrator.', ['attendance']],
    [4, 'Targets', 'Targets & Rewards has been disabled by your administrator.', ['tasks']],
  ])(
    'refuses tab %i (%s) for 4 seconds while its switches are off',
    async (_index, label, text, features) => {
      const { clock } = setup({ features });
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(selectedTab()).toBe('Home');
      // 3,900 ms leaves the notice up and another 100 ms reaches 4,000, so both sides of the limit
      // are checked.
      await settle(clock, 3_900);
      expect(screen.getByText(text)).toBeOnTheScreen();
      await settle(clock, 100);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  // Each row turns on a single key, so the tab can only have opened through that one.
  it.each([
    ['other_attendance_history', 'Attendance'],
    ['task_management', 'Tasks'],
    ['employee_rewards', 'Targets'],
    ['target_tracking', 'Targets'],
  ])('opens a tab through its other switch %s', async (feature, label) => {
    setup({ features: [feature] });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(selectedTab()).toBe(label);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('builds a tab on its first visit and keeps it afterwards', async () => {
    const { tabs, builds } = countingTabs();
    setup({ tabs });
    await settle();
    // Only Home has been built at this point; the other five have no entry at all, not a zero.
    expect(builds).toEqual({ 0: 1 });
    fireEvent.press(screen.getByRole('tab', { name: 'Tasks' }));
    expect(screen.getByText('tab 3 focused')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Still mounted but hidden from the screen reader, no longer focused.
    expect(screen.queryByTestId('content-3')).toBeNull();
    // The query has to include hidden elements, since the tab is still mounted but out of reach of
    // the screen reader. Its text has lost the word "focused", which shows the prop was updated
    // too.
    expect(screen.getByTestId('content-3', { includeHiddenElements: true })).toHaveTextContent('tab 3');
    expect(screen.getByText('tab 0 focused')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Tasks' }));
    // Tasks was opened twice and still counts 1, so the second visit reused the mounted screen.
    expect(builds).toEqual({ 0: 1, 3: 1 });
  });

  it('keeps a tab that fails to render inside its own boundary; the other tabs keep working', async () => {
    const { tabs } = countingTabs();
    // Read on every render of the broken tab, so flipping it later lets a retry succeed without
    // mounting another component.
    let broken = true;
    tabs[3] = function BrokenTasks() {
      if (broken) throw new Error('tasks exploded');
      return <Text>tasks again</Text>;
    };
    const caught: [string, string][] = [];
    // React logs errors caught by a boundary through console.error. The spy keeps that out of the
    // test output, and the finally block restores it even when an expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      setup({ tabs, onRenderError: (error, _stack, name) => caught.push([name, String(error)]) });
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Tasks' }));
      expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
      // Exactly one report, under the crash name of the tab and not its label.
      expect(caught).toEqual([['tab:tasks', 'Error: tasks exploded']]);
      // The tab bar and the app bar are still there and still work.
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      expect(screen.getByText('tab 0 focused')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('tab', { name: 'Tasks' }));
      // Flipped while the error notice is showing. The notice stays until Try Again makes the
      // boundary render its children once more.
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.getByText('tasks again')).toBeOnTheScreen();
      expect(screen.queryByText('Something went wrong.')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });

  // The start tab goes through the same check as a press: index 2 with only attendance on lands on
  // Home, and the refusal is shown.
  it('checks the start tab: PTT switched off starts on Home with the refusal', async () => {
    setup({ features: ['attendance'], initialTab: 2 });
    await settle();
    expect(selectedTab()).toBe('Home');
    expect(
      screen.getByText('Walkie-Talkie (PTT) has been disabled by your administrator.'),
    ).toBeOnTheScreen();
  });

  it('opens on the start tab when its switch is on', async () => {
    setup({ initialTab: 2 });
    await settle();
    expect(selectedTab()).toBe('PTT');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Here the tab was open when its switch went off, unlike a press that is refused. The two paths
  // have separate texts for PTT: this one says "Walkie-Talkie", the press says "Walkie-Talkie
  // (PTT)".
  it.each([
    [3, 'Tasks', ['tasks'], 'Task Management has been disabled by your administrator.'],
    [2, 'PTT', ['walkie_talkie'], 'Walkie-Talkie has been disabled by your administrator.'],
    [1, 'Attendance', ['attendance'], 'Attendance module has been disabled by your administrator.'],
  ])('a switch turned off while tab %i is open returns to Home', async (_i, label, removed, text) => {
    const { auth } = setup();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    act(() => auth.setFeatures(ALL.filter((key) => !removed.includes(key))));
    expect(selectedTab()).toBe('Home');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('stops tracking when a change turns tracking off, and stays quiet for an unrelated change', async () => {
    const { auth, calls } = setup();
    await settle();
    calls.length = 0;
    // Leave has no tab and no part in tracking, so losing it must cause no call.
    act(() => auth.setFeatures(ALL.filter((key) => key !== 'leave')));
    expect(calls).toEqual([]);
    // This set has leave back in and lacks geo_tracking only. With tracking_live still on, the
    // loss of this one key is enough to stop tracking.
    act(() => auth.setFeatures(ALL.filter((key) => key !== 'geo_tracking')));
    expect(calls).toEqual(['tracking.stop']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows pin down which entries depend on which key. Dashboard, Attendance History and Profile
  // & Digital ID remain with every switch off. Salary Advance has a key of its own:
  // payroll_payments_tab brings Payroll & Payslips without it, and payroll_advance_salary brings
  // it without Payroll & Payslips.
  it.each([
    [
      'every switch on',
      ALL,
      [
        'Dashboard',
        'Attendance History',
        'Walkie-Talkie (PTT)',
        'My Duties & Tasks',
        'Targets & Rewards',
        'Profile & Digital ID',
        'Performance & Score',
        'Leave Requests',
        'Payroll & Payslips',
        'Salary Advance',
        'Announcements',
        'Company Documents',
        'Training Materials',
      ],
    ],
    ['every switch off', [], ['Dashboard', 'Attendance History', 'Profile & Digital ID']],
    [
      'the alternative keys',
      ['task_management', 'target_tracking', 'payroll_payments_tab', 'company_documents', 'training_lms'],
      [
        'Dashboard',
        'Attendance History',
        'My Duties & Tasks',
        'Targets & Rewards',
        'Profile & Digital ID',
        'Payroll & Payslips',
        'Company Documents',
        'Training Materials',
      ],
    ],
    [
      'advance without payroll',
      ['payroll_advance_salary', 'walkie_talkie'],
      ['Dashboard', 'Attendance History', 'Walkie-Talkie (PTT)', 'Profile & Digital ID', 'Salary Advance'],
    ],
  ])('the drawer with %s lists its modules in order', async (_name, features, expected) => {
    setup({ features });
    await settle();
    const drawer = openDrawer();
    const labels = drawer.getAllByRole('button').map((item) => item.props.accessibilityLabel);
    // The last three entries are there for every set of features. The theme row has the role
    // switch, so it is missing from this list of buttons and is checked by itself.
    expect(labels).toEqual([...expected, 'Settings', 'Switch Organization', 'Sign Out']);
    expect(drawer.getByRole('switch', { name: 'Light Mode' })).toBeOnTheScreen();
  });

  it('drawer tab entries switch through the check, highlight the selected tab and close the drawer', async () => {
    setup({ features: ['walkie_talkie', 'leave', 'payroll_advance_salary'] });
    await settle();
    // Reassigned further down, because choosing an entry closes the drawer and the old queries
    // point at a tree that is gone.
    let drawer = openDrawer();
    expect(drawer.getByRole('button', { name: 'Dashboard' }).props['aria-current']).toBe('page');
    fireEvent.press(drawer.getByRole('button', { name: 'Walkie-Talkie (PTT)' }));
    expect(screen.queryByTestId('shell-drawer')).toBeNull();
    expect(selectedTab()).toBe('PTT');

    drawer = openDrawer();
    expect(drawer.getByRole('button', { name: 'Walkie-Talkie (PTT)' }).props['aria-current']).toBe('page');
    expect(drawer.getByRole('button', { name: 'Dashboard' }).props['aria-current']).toBeUndefined();
    // Attendance History stays in the drawer although attendance is off here. The check happens on
    // the press, and the refusal leaves the user on PTT instead of going to Home.
    fireEvent.press(drawer.getByRole('button', { name: 'Attendance History' }));
    expect(screen.getByText('Attendance module has been disabled by your administrator.')).toBeOnTheScreen();
    expect(selectedTab()).toBe('PTT');
  });

  it('drawer page entries push their pages, Salary Advance on the payroll page second tab', async () => {
    const { calls } = setup();
    await settle();
    calls.length = 0;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Salary Advance' }));
    fireEvent.press(openDrawer().getByRole('button', { name: 'Payroll & Payslips' }));
    fireEvent.press(openDrawer().getByRole('button', { name: 'Settings' }));
    // Both entries open the same page and differ only in the zero-based tab they pass. Settings
    // passes no params.
    expect(calls).toEqual(['openPage payroll {"tab":1}', 'openPage payroll {"tab":0}', 'openPage settings']);
  });

  it('shows no badge at 0 and 3 on the bell and on Announcements', async () => {
    setup({ unread: 0 });
    await settle();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(openDrawer().queryByTestId('drawer-announcements-badge')).toBeNull();
    // The first shell has to go before the second is rendered, or two of them would be mounted at
    // once.
    screen.unmount();

    setup({ unread: 3 });
    await settle();
    expect(within(screen.getByTestId('bell-badge')).getByText('3')).toBeOnTheScreen();
    expect(within(openDrawer().getByTestId('drawer-announcements-badge')).getByText('3')).toBeOnTheScreen();
  });

  it('hides the bell when notifications are off', async () => {
    // Unread is 3 here, so the missing bell is due to the switch and not to an empty count.
    setup({ features: ['attendance'], unread: 3 });
    await settle();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });

  // Each row expects chip text, chip letter, name, detail line and initials. The fallback name is
  // made from the user's tenantSlug, not the tenant's slug: acme-retail becomes ACME RETAIL.
  // Initials come from the first two words, so ravi kumar singh gives RK. An empty staffId shows
  // as ID, and a company name made of spaces counts as missing.
  it.each([
    [
      'an identified organisation',
      { name: 'Asha Rao', staffId: 'E-1001', tenantSlug: 'demo' },
      { identified: true, companyName: 'Demo Retail', slug: 'demo' },
      ['Demo Retail', 'D', 'Asha Rao', 'Demo Retail • E-1001', 'AR'],
    ],
    [
      'an unidentified one falls back to the slug',
      { name: 'ravi kumar singh', staffId: '', tenantSlug: 'acme-retail' },
      { identified: false, companyName: 'Acme', slug: 'acme' },
      ['ACME RETAIL', 'A', 'ravi kumar singh', 'ACME RETAIL • ID', 'RK'],
    ],
    [
      'a blank company name falls back to the slug',
      { name: 'Meena', staffId: 'S-9', tenantSlug: 'north-hub' },
      { identified: true, companyName: '  ', slug: 'x' },
      ['NORTH HUB', 'N', 'Meena', 'NORTH HUB • S-9', 'M'],
    ],
    ['no user and no organisation', null, null, ['Staff Portal', 'O', 'Staff Member', 'Staff • ID', 'ST']],
  ])('header names for %s', async (_name, user, tenant, [chip, letter, name, detail, initials]) => {
    const { auth } = setup();
    act(() => {
      // User and tenant are set before setFeatures, so the shell already finds the new names when
      // that call makes it look again.
      auth.currentUser = user;
      auth.currentTenant = tenant;
      auth.setFeatures(ALL);
    });
    await settle();
    const bar = within(screen.getByTestId('organisation-chip'));
    expect(bar.getByText(chip!)).toBeOnTheScreen();
    expect(bar.getByText(letter!)).toBeOnTheScreen();
    const drawer = openDrawer();
    expect(drawer.getByTestId('drawer-name')).toHaveTextContent(name!);
    expect(drawer.getByTestId('drawer-detail')).toHaveTextContent(detail!);
    expect(drawer.getByText(initials!)).toBeOnTheScreen();
  });

  it('the dismiss key closes the open drawer and does nothing once it is closed', async () => {
    // Holds the callback only while the shell is listening. The stop function sets it back to
    // null, so null before opening and after closing proves the shell registers just for the time
    // the drawer is open.
    const keys = { dismiss: null as (() => void) | null };
    setup({
      keys: {
        listenForDismiss: (onDismiss) => {
          keys.dismiss = onDismiss;
          return () => (keys.dismiss = null);
        },
        moveFocusTo: () => {},
      },
    });
    await settle();
    expect(keys.dismiss).toBeNull();
    openDrawer();
    act(() => keys.dismiss?.());
    expect(screen.queryByTestId('shell-drawer')).toBeNull();
    expect(keys.dismiss).toBeNull();
  });

  it("opening the app's drawer moves the screen reader into it, and back closes it", async () => {
    const keys = new FakeDialogKeys();
    // Uses the real sliding frame in place of the inline one, to cover the drawer, focus and
    // dismiss handling together.
    setup({ keys, frame: SideDrawerFrame });

    await settle();
    expect(screen.queryByText('Attendance History')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // No fake timers here, so the test really waits 400 ms for the slide; the same wait follows
    // the closing.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    const menu = within(screen.getByTestId('shell-drawer'));
    expect(menu.getByText('Attendance History')).toBeOnTheScreen();
    // The screen reader lands on the first entry of the drawer.
    expect(keys.focused).toMatchObject({ props: { testID: 'drawer-entry-Dashboard' } });
    act(() => keys.dismiss());
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.queryByText('Attendance History')).toBeNull();
    // No listener may outlive the open drawer, or a later back action would be swallowed by a
    // drawer that is already shut.
    expect(keys.listening).toBe(0);
  });

  it('the theme button and the drawer theme row toggle the look', async () => {
    const { theme } = setup();
    await settle();
    // The button names the mode it would switch to, while the drawer's switch names the current
    // one. After this press the row is therefore found as Dark Mode.
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Dark Mode' }));
    expect(theme.themeMode).toBe('dark');
    const drawer = openDrawer();
    fireEvent.press(drawer.getByRole('switch', { name: 'Dark Mode' }));
    expect(theme.themeMode).toBe('light');
  });

  describe('start steps', () => {
    // A fresh status leads to exactly one tracking call, either start or stop. A status that is
    // not fresh, or a failed call, leads to none, so tracking is left as it was. The third row
    // shows that being checked in does not start tracking when the switches do not allow it.
    it.each([
      ['checked in, fresh', { checkedIn: true, fresh: true }, ALL, ['tracking.start']],
      ['not checked in, fresh', { checkedIn: false, fresh: true }, ALL, ['tracking.stop']],
      ['checked in with tracking off', { checkedIn: true, fresh: true }, ['geo_tracking'], ['tracking.stop']],
      ['a status that is not fresh', { checkedIn: false, fresh: false }, ALL, []],
      ['a failed status call', 'throws' as const, ALL, []],
    ])('%s', async (_name, status, features, tracking) => {
      const { calls } = setup({ status, features });
      await settle();
      // Filtered to tracking calls, because the other start steps write to the same log.
      expect(calls.filter((call) => call.startsWith('tracking.'))).toEqual(tracking);
      expect(calls).toContain('socket.connect');
      expect(calls).toContain('attendance.status');
    });

    it('auto-connects push-to-talk only with walkie_talkie on', async () => {
      const on = setup();
      await settle();
      expect(on.calls).toContain('ptt.initAutoConnect');
      // Unmounted before the second setup, so that only one shell is alive while its log is read.
      screen.unmount();
      const off = setup({ features: ['attendance'] });
      await settle();
      expect(off.calls).not.toContain('ptt.initAutoConnect');
    });
  });

  // The second row shows that the route counts: payroll/advances opens the payroll page on its
  // second tab, index 1.
  it.each([
    [{ type: 'leave_approved' }, 'openPage leave'],
    [{ type: 'advance_decision', route: 'payroll/advances' }, 'openPage payroll {"tab":1}'],
  ])('takes the pending deep link %j of a launching notification once', async (pending, opened) => {
    const { calls, notifications } = setup({ pending });
    await settle();
    expect(calls.filter((call) => call.startsWith('openPage'))).toEqual([opened]);
    // Taking the link clears it, so a shell mounted later would not open the same page again.
    expect(notifications.pending).toBeNull();
  });

  it('routes tapped notifications; a deep link after unmount does nothing', async () => {
    const { notifications, calls } = setup();
    await settle();
    calls.length = 0;
    // Three outcomes in a row: /payroll opens the page without a tab, payroll/advances adds tab 1,
    // and /tasks/1 closes the open pages and selects the Tasks tab instead of pushing one.
    act(() => notifications.deepLinks.emit({ route: '/payroll' }));
    act(() => notifications.deepLinks.emit({ type: 'advance_decision', route: 'payroll/advances' }));
    act(() => notifications.deepLinks.emit({ actionUrl: '/tasks/1' }));
    expect(calls).toEqual(['openPage payroll', 'openPage payroll {"tab":1}', 'closeAllPages']);
    expect(selectedTab()).toBe('Tasks');
    // A link the shell cannot place falls back to the notifications sheet, so the tap is not lost.
    act(() => notifications.deepLinks.emit({ type: 'unknown' }));
    expect(screen.getByTestId('notifications-sheet')).toBeOnTheScreen();
    expect(screen.getByText('Notifications is not available in this version yet.')).toBeOnTheScreen();
    screen.unmount();
    // A count of zero means the shell unsubscribed on unmount; a later link then has nobody to act
    // on it.
    expect(notifications.deepLinks.listenerCount).toBe(0);
  });

  it('shows a foreground push as a 5-second banner whose OPEN follows the link', async () => {
    const { notifications, clock, calls, setUnread } = setup();
    await settle();
    // Changed before the push arrives, so the 2 on the badge shows that the push itself triggers a
    // new count.
    setUnread(2);
    calls.length = 0;
    // With neither a notification nor a title in the data, the banner falls back to the word
    // Notification.
    act(() => notifications.foreground.emit({ notification: null, data: { type: 'announcement' } }));
    await settle();
    const banner = within(screen.getByTestId('notification-banner'));
    expect(banner.getByText('Notification')).toBeOnTheScreen();
    expect(within(screen.getByTestId('bell-badge')).getByText('2')).toBeOnTheScreen();
    fireEvent.press(banner.getByRole('button', { name: 'OPEN' }));
    expect(calls).toEqual(['openPage announcements']);

    act(() =>
      notifications.foreground.emit({ notification: { title: 'Shift swap', body: 'Approved' }, data: {} }),
    );
    expect(screen.getByText('Shift swap')).toBeOnTheScreen();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    // 4,900 ms leaves the banner up and 100 more reach the full 5,000.
    await settle(clock, 4_900);
    expect(screen.getByText('Shift swap')).toBeOnTheScreen();
    await settle(clock, 100);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('a foreground push with an empty data map opens the notifications sheet from OPEN', async () => {
    const { notifications } = setup();
    await settle();
    // Without a notification part, title and body are taken from the data map.
    act(() => notifications.foreground.emit({ data: { title: 'From data', body: 'Body text' } }));
    expect(screen.getByText('From data')).toBeOnTheScreen();
    // The second push replaces the first banner, so there is one OPEN button to find. Its empty
    // data gives no target, and the sheet opens instead.
    act(() => notifications.foreground.emit({ data: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));
    expect(screen.getByTestId('notifications-sheet')).toBeOnTheScreen();
  });

  it('on return to the foreground reconnects, refetches the switches and the unread count', async () => {
    const { lifecycle, calls, setUnread } = setup();
    await settle();
    calls.length = 0;
    setUnread(5);
    act(() => lifecycle.resume());
    await settle();
    // An exact list: returning reconnects the socket and fetches the switches, but does not repeat
    // the attendance status call made at the start.
    expect(calls).toEqual(['socket.connect', 'auth.fetchFeatures']);
    expect(within(screen.getByTestId('bell-badge')).getByText('5')).toBeOnTheScreen();
  });

  it('hands the feed a new version with every foreground push, so an open feed reloads', async () => {
    const versions: (number | undefined)[] = [];
    const Sheet = ({ visible, feedVersion }: { visible: boolean; feedVersion?: number }) => {
      // Written on each render while the sheet is visible. The number of renders is not fixed, so
      // the test compares only the first and the last version: 0 on opening, 1 after one push.
      if (visible) versions.push(feedVersion);
      return null;
    };
    const { notifications } = setup({ sheet: Sheet });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    act(() => notifications.foreground.emit({ notification: { title: 'Shift swap approved' }, data: {} }));
    await settle();
    expect(versions.at(0)).toBe(0);
    expect(versions.at(-1)).toBe(1);
  });

  it('counts the unread again after an acknowledgement and when the feed closes', async () => {
    const { setUnread, unreadChanges } = setup({ unread: 2 });
    await settle();
    // Looks the badge up anew on every call. String() is needed because the count may be a number
    // child.
    const badge = () => String(within(screen.getByTestId('bell-badge')).getByText(/\d+/).props.children);
    expect(badge()).toBe('2');

    setUnread(1);
    // The emitter carries no number; it only says that something changed, and the shell asks for
    // the count itself.
    act(() => unreadChanges.emit());
    await settle();
    expect(badge()).toBe('1');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 1 unread' }));
    // Set while the sheet is open and without an event, so the 4 can only come from the count made
    // on closing.
    setUnread(4);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
    expect(badge()).toBe('4');
  });

  it('signs out only after the confirmation, tearing push-to-talk down first', async () => {
    const { calls, auth } = setup();
    await settle();
    calls.length = 0;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Sign Out' }));
    expect(screen.queryByTestId('shell-drawer')).toBeNull();
    expect(screen.getByText('Confirm Sign Out')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling leaves the log empty: not even the teardown may start before the user has agreed.
    expect(calls).toEqual([]);

    // Keeps the logout pending, which makes the order visible: navigation must still be missing
    // from the log until finishLogout is called.
    auth.holdLogout = true;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Sign Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(calls).toEqual(['ptt.teardown', 'auth.logout']);
    // Flushing inside act lets the steps that follow the logout run before the log is read.
    await act(async () => {
      auth.finishLogout();
      await flushMicrotasks();
    });
    // The sign-out itself stops tracking; the switches it empties are no change for the shell to follow.
    expect(calls).toEqual(['ptt.teardown', 'auth.logout', 'navigate /login']);
  });

  it('signs out without waiting for the radio to let go', async () => {
    const { calls } = setup({ radioHangs: true });
    await settle();
    calls.length = 0;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Sign Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    // The teardown is started but not waited for to the end; the same three steps follow as with a
    // radio that lets go.
    expect(calls).toEqual(['ptt.teardown', 'auth.logout', 'navigate /login']);
  });

  // Targets depends on a switch, and leaving empties the switches. Reacting to that as a normal
  // change would flash a refusal and jump to Home on the way out. The flag says whether the entry
  // asks for confirmation first.
  it.each([
    ['Sign Out', true],
    ['Switch Organization', false],
  ])('%s from a gated tab shows no "disabled" notice on the way out', async (entry, confirms) => {
    setup();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Targets' }));
    fireEvent.press(openDrawer().getByRole('button', { name: entry }));
    if (confirms) fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();
    expect(screen.queryByText('Targets & Rewards has been disabled by your administrator.')).toBeNull();
    expect(selectedTab()).toBe('Targets');
  });

  it('tapping outside the confirmation counts as no', async () => {
    const { calls } = setup();
    await settle();
    calls.length = 0;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Sign Out' }));
    // The scrim is hidden from the screen reader, so the query finds it only with hidden elements
    // included.
    fireEvent.press(screen.getByTestId('confirm-dialog-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('Confirm Sign Out')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('switches organisation without asking', async () => {
    const { calls } = setup();
    await settle();
    calls.length = 0;
    fireEvent.press(openDrawer().getByRole('button', { name: 'Switch Organization' }));
    await settle();
    expect(screen.queryByText('Confirm Sign Out')).toBeNull();
    // Unlike Sign Out, this path shows no question and logs no push-to-talk teardown.
    expect(calls).toEqual(['auth.switchOrganization', 'navigate /login']);
  });

  it('a session ended elsewhere (an expiry, another page) is no feature change: no notice, no tab move', async () => {
    const { auth } = setup({ unread: 1 });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Targets' }));
    // Ends the session from outside the shell's own sign-out, so the shell has to recognise it
    // from the session and not from a flag of its own.
    act(() => auth.endSession());
    await settle();
    expect(selectedTab()).toBe('Targets');
    expect(screen.queryByText('Targets & Rewards has been disabled by your administrator.')).toBeNull();
  });
});

describe('StaffShellScreen in the app language', () => {
  // The i18n instance is shared by the whole test file. Left in another language, it would break
  // later tests that look for English names.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the tabs, the bar, the drawer and a refusal in Hindi', async () => {
    await act(() => i18n.changeLanguage('hi'));
    // Attendance is missing from the list so that the press below produces a refusal to read in
    // Hindi.
    setup({ features: ['walkie_talkie', 'leave', 'announcements', 'notifications'], unread: 3 });
    await settle();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'होम',
      'हाज़िरी',
      'PTT',
      'काम',
      'टारगेट',
      'प्रोफ़ाइल',
    ]);
    expect(screen.getByText('होम अभी इस वर्ज़न में उपलब्ध नहीं है।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'सूचनाएँ, 3 बिना पढ़ी' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'हाज़िरी' }));
    expect(screen.getByText('आपके एडमिन ने हाज़िरी मॉड्यूल बंद कर दिया है।')).toBeOnTheScreen();
    // openDrawer looks for the English button name, so the menu is opened by hand here.
    fireEvent.press(screen.getByRole('button', { name: 'मेन्यू खोलें' }));
    const drawer = within(screen.getByTestId('shell-drawer'));
    for (const entry of ['डैशबोर्ड', 'वॉकी-टॉकी (PTT)', 'छुट्टी के आवेदन', 'सेटिंग्स', 'साइन आउट करें']) {
      expect(drawer.getByText(entry)).toBeOnTheScreen();
    }
    // Test IDs keep naming the entries in English, whatever the language.
    expect(
      within(drawer.getByTestId('drawer-entry-Leave Requests')).getByText('छुट्टी के आवेदन'),
    ).toBeOnTheScreen();
    expect(drawer.getByTestId('drawer-entry-Sign Out')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  it('redraws in Kannada at once when the language changes', async () => {
    setup({ features: ['attendance'] });
    await settle();
    expect(screen.getByRole('tab', { name: 'Attendance' })).toBeOnTheScreen();
    // Changed while the shell is mounted, with no second setup: the new labels must come from a
    // redraw of the same screen.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByRole('tab', { name: 'ಹಾಜರಾತಿ' })).toBeOnTheScreen();
    // The test ID is built from the tab's id and not from its label, so it still matches after the
    // label has changed.
    expect(screen.getByTestId('tab-Attendance')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಡಾರ್ಕ್ ಮೋಡ್‌ಗೆ ಬದಲಿಸಿ' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Attendance' })).toBeNull();
  });
});
