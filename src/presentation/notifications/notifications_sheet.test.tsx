import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { AppNotification } from '@/data/models/app_notification';
import { i18n } from '@/core/i18n/i18n';
import type { ReadResult } from '@/data/repositories/read_result';
import { fakeRead } from '@/testing/fake_reads';
import {
  ShellTabs,
  type ShellNavigator,
  type ShellPageName,
  type ShellTabIndex,
} from '@/presentation/shell/shell_contract';

import { notificationDateText } from './notification_date';
import { NotificationsSheet } from './notifications_sheet';

const allOn = () => true;

/** Records where the sheet sent the staff member. */
class FakeShell implements ShellNavigator {
  /** Pages as their name, with what they open on when given (`payroll {"tab":1}`). */
  readonly went: (string | ShellTabIndex)[] = [];
  switchTab(index: ShellTabIndex) {
    this.went.push(index);
  }
  openPage(name: ShellPageName, params?: Record<string, unknown>) {
    this.went.push(params ? `${name} ${JSON.stringify(params)}` : name);
  }
  closePage() {}
  openNotifications() {}
}

let shell = new FakeShell();
beforeEach(() => {
  shell = new FakeShell();
});

class FakeFeed {
  list: AppNotification[] = [];
  loads = 0;
  hold: ((list: AppNotification[]) => void) | null = null;
  holding = false;
  failing = false;
  readCalls: (number | 'all')[] = [];
  markAnswer = true;
  markRead(id: number): Promise<boolean> {
    this.readCalls.push(id);
    return Promise.resolve(this.markAnswer);
  }
  markAllRead(): Promise<boolean> {
    this.readCalls.push('all');
    return Promise.resolve(this.markAnswer);
  }
  getNotificationsResult(): Promise<ReadResult<AppNotification[]>> {
    this.loads += 1;
    if (this.holding) return new Promise((resolve) => (this.hold = (list) => resolve(fakeRead(list, false))));
    return Promise.resolve(fakeRead(this.list, this.failing));
  }
}

function renderSheet(feed: FakeFeed, visible = true, onClose = jest.fn()) {
  return render(
    <NotificationsSheet
      isEnabled={allOn}
      visible={visible}
      onClose={onClose}
      shell={shell}
      repository={feed}
    />,
  );
}

describe('notificationDateText', () => {
  // Blank input gives an empty line, while text that cannot be read as a date comes back
  // unchanged.
  it.each([
    ['', ''],
    ['   ', ''],
    ['yesterday', 'yesterday'],
  ])('%p reads %p', (input, expected) => {
    expect(notificationDateText(input)).toBe(expected);
  });

  it('formats an ISO time in local time with the day, short month and AM or PM', () => {
    // Built from local parts and then written as UTC, so formatting it back to local time gives
    // 15:07, shown as 03:07 PM, in whatever zone the tests run.
    const local = new Date(2026, 0, 5, 15, 7);
    expect(notificationDateText(local.toISOString())).toBe('05 Jan 2026, 03:07 PM');
  });
});

describe('NotificationsSheet', () => {
  it('shows a failed load as an error, not as no notifications; Try Again loads the feed', async () => {
    const feed = new FakeFeed();
    feed.failing = true;
    renderSheet(feed);
    expect(await screen.findByText('Could not load your notifications.')).toBeOnTheScreen();
    // Checked once the error is on screen, so the missing empty text belongs to the settled state
    // and not to the time before the answer.
    expect(screen.queryByText('No notifications yet')).toBeNull();
    // The feed is repaired before the press, because the retry calls the same object again and
    // reads its flags then.
    feed.failing = false;
    feed.list = [AppNotification.fromJson({ id: 1, title: 'Swap approved' })];
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByText('Swap approved')).toBeOnTheScreen();
  });

  it('shows a spinner, then the rows with their texts', async () => {
    const feed = new FakeFeed();
    feed.holding = true;
    renderSheet(feed);
    expect(screen.getByText('In-App Notifications')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    const at = new Date(2026, 0, 5, 9, 30);
    await act(async () =>
      feed.hold?.([
        AppNotification.fromJson({
          id: 1,
          title: 'Swap approved',
          message: 'Tomorrow',
          created_at: at.toISOString(),
        }),
        AppNotification.fromJson({ id: 2 }),
      ]),
    );
    expect(screen.getAllByTestId('notification-row')).toHaveLength(2);
    expect(screen.getByText('Swap approved')).toBeOnTheScreen();
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    expect(screen.getByText('05 Jan 2026, 09:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    const [first, second] = screen.getAllByTestId('notification-row');
    // Each row is one button, named by its texts in their order.
    expect(first).toHaveAccessibleName('Swap approvedTomorrow05 Jan 2026, 09:30 AM');
    expect(second).toHaveAccessibleName('Notification');
    expect(screen.getAllByRole('button', { name: /^(Swap approved|Notification)/ })).toHaveLength(2);
  });

  it('shows the empty state', async () => {
    renderSheet(new FakeFeed());
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  });

  it('loads once per opening and not while closed', async () => {
    const feed = new FakeFeed();
    const view = renderSheet(feed, false);
    expect(feed.loads).toBe(0);
    view.rerender(
      <NotificationsSheet isEnabled={allOn} visible onClose={() => {}} shell={shell} repository={feed} />,
    );
    await waitFor(() => expect(screen.getByText('No notifications yet')).toBeOnTheScreen());
    view.rerender(
      <NotificationsSheet isEnabled={allOn} visible onClose={() => {}} shell={shell} repository={feed} />,
    );
    expect(feed.loads).toBe(1);
    view.rerender(
      <NotificationsSheet
        isEnabled={allOn}
        visible={false}
        onClose={() => {}}
        shell={shell}
        repository={feed}
      />,
    );
    view.rerender(
      <NotificationsSheet isEnabled={allOn} visible onClose={() => {}} shell={shell} repository={feed} />,
    );
    await waitFor(() => expect(feed.loads).toBe(2));
  });

  it('closes from its close button', async () => {
    const onClose = jest.fn();
    renderSheet(new FakeFeed(), true, onClose);
    await screen.findByText('No notifications yet');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an open feed reloads when a push arrives, keeping its rows until the answer is in', async () => {
    const feed = new FakeFeed();
    feed.list = [AppNotification.fromJson({ id: 1, title: 'Earlier' })];
    const sheet = (version: number) => (
      <NotificationsSheet
        isEnabled={allOn}
        visible
        onClose={jest.fn()}
        shell={shell}
        repository={feed}
        feedVersion={version}
      />
    );
    const view = render(sheet(0));
    await screen.findByText('Earlier');
    feed.holding = true;
    view.rerender(sheet(1));
    expect(screen.getByText('Earlier')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    await act(async () =>
      feed.hold?.([AppNotification.fromJson({ id: 2, title: 'Just pushed' }), ...feed.list]),
    );
    expect(screen.getByText('Just pushed')).toBeOnTheScreen();
    expect(feed.loads).toBe(2);
  });
  describe('read state', () => {
    const unreadLeave = () =>
      AppNotification.fromJson({
        id: 7,
        title: 'Leave request approved',
        message: 'Your leave request was approved.',
        is_read: false,
        type: 'leave_decision',
        data: { type: 'leave_decision', route: 'leave', request_id: '3', status: 'approved' },
      });

    it('marks an unread one with a dot, a bold title and "Unread" for the screen reader', async () => {
      const feed = new FakeFeed();
      feed.list = [unreadLeave(), AppNotification.fromJson({ id: 6, title: 'Old news', is_read: true })];
      renderSheet(feed);
      const [unread, read] = await screen.findAllByTestId('notification-row');
      expect(unread).toHaveAccessibleName(/^Leave request approved/);
      // The dot is read as "Unread" after the row's texts (the test renderer leaves it out of the name).
      expect(within(unread!).getByLabelText('Unread')).toHaveProp('accessibilityRole', 'image');
      expect(within(read!).queryByLabelText('Unread')).toBeNull();
      expect(read).toHaveAccessibleName('Old news');
      expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1);
      expect(screen.getByText('Leave request approved')).toHaveStyle({ fontWeight: '700' });
      expect(screen.getByText('Old news')).toHaveStyle({ fontWeight: '400' });
      expect(screen.getByTestId('notifications-unread-count')).toHaveTextContent('1 unread');
    });

    it('a tap marks it read on the server and opens its screen, closing the list', async () => {
      const feed = new FakeFeed();
      feed.list = [unreadLeave()];
      const onClose = jest.fn();
      renderSheet(feed, true, onClose);
      fireEvent.press(await screen.findByRole('button', { name: /^Leave request approved/ }));
      expect(feed.readCalls).toEqual([7]);
      expect(shell.went).toEqual(['leave']);
      expect(onClose).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByTestId('notification-unread-dot')).toBeNull());
      expect(screen.getByTestId('notifications-unread-count')).toHaveTextContent('All read');
    });

    it.each([
      ['a correction', { type: 'attendance_correction', route: 'attendance' }, ShellTabs.attendance],
      ['a closing checklist', { type: 'attendance_checklist', route: 'attendance' }, ShellTabs.attendance],
      // On the advances tab, not the payslips the page opens on by itself.
      ['an advance', { type: 'advance_decision', route: 'payroll/advances' }, 'payroll {"tab":1}'],
      ['an announcement', { type: 'announcement', announcement_id: '4' }, 'announcements'],
    ] as const)('a tap on %s opens the screen its push opens', async (_name, data, where) => {
      const feed = new FakeFeed();
      feed.list = [AppNotification.fromJson({ id: 1, title: 'Decided', is_read: true, data })];
      renderSheet(feed);
      fireEvent.press(await screen.findByRole('button', { name: 'Decided' }));
      expect(shell.went).toEqual([where]);
      // Already read: nothing to tell the server.
      expect(feed.readCalls).toEqual([]);
    });

    it('one that names no screen, or whose module is off, keeps the list open', async () => {
      const feed = new FakeFeed();
      feed.list = [AppNotification.fromJson({ id: 1, title: 'Plain', is_read: false }), unreadLeave()];
      const onClose = jest.fn();
      render(
        <NotificationsSheet
          isEnabled={(key) => key !== 'leave' && key !== 'leave_request'}
          visible
          onClose={onClose}
          shell={shell}
          repository={feed}
        />,
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Plain' }));
      fireEvent.press(screen.getByRole('button', { name: /^Leave request approved/ }));
      expect(shell.went).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
      expect(feed.readCalls).toEqual([1, 7]);
    });

    it('"Mark all as read" clears every mark', async () => {
      const feed = new FakeFeed();
      feed.list = [unreadLeave(), AppNotification.fromJson({ id: 8, title: 'Second', is_read: false })];
      renderSheet(feed);
      expect(await screen.findByText('2 unread')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
      expect(feed.readCalls).toEqual(['all']);
      await waitFor(() => expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0));
      expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    });

    it('when the server does not take "Mark all as read", the list reads its state again', async () => {
      const feed = new FakeFeed();
      feed.list = [unreadLeave()];
      feed.markAnswer = false;
      renderSheet(feed);
      expect(await screen.findByText('1 unread')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
      await waitFor(() => expect(feed.loads).toBe(2));
      expect(await screen.findByText('1 unread')).toBeOnTheScreen();
      expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1);
    });
  });
});

describe('NotificationsSheet in the app language', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the sheet in Kannada, the unread count as a plural and the texts as the server sent them', async () => {
    await act(() => i18n.changeLanguage('kn'));
    const feed = new FakeFeed();
    renderSheet(feed);
    expect(await screen.findByText('ಇನ್ನೂ ಯಾವುದೇ ಅಧಿಸೂಚನೆ ಇಲ್ಲ')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'ಆ್ಯಪ್‌ನ ಅಧಿಸೂಚನೆಗಳು' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಮುಚ್ಚಿ' })).toBeOnTheScreen();
  });

  it.each([
    [1, '1 ಓದದ್ದು'],
    [2, '2 ಓದದವು'],
  ])('counts %i unread in Kannada', async (count, text) => {
    await act(() => i18n.changeLanguage('kn'));
    const feed = new FakeFeed();
    feed.list = Array.from({ length: count }, (_, i) =>
      AppNotification.fromJson({ id: i + 1, title: 'Swap approved', is_read: false }),
    );
    renderSheet(feed);
    expect(await screen.findByTestId('notifications-unread-count')).toHaveTextContent(text);
    expect(screen.getByText('ಎಲ್ಲವನ್ನೂ ಓದಿದೆ ಎಂದು ಗುರುತಿಸಿ')).toBeOnTheScreen();
    expect(screen.getAllByText('Swap approved')).toHaveLength(count);
  });
});
