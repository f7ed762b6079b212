import { act, fireEvent, render, screen, waitFor } from '@/testing/screen_testing';

import { AppNotification } from '@/data/models/app_notification';
import type { ReadResult } from '@/data/repositories/read_result';
import { fakeRead } from '@/testing/fake_reads';
import type { ShellNavigator } from '@/presentation/shell/shell_contract';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { notificationDateText } from './notification_date';
import { NotificationsSheet } from './notifications_sheet';

const shell: ShellNavigator = {
  switchTab: () => {},
  openPage: () => {},
  closePage: () => {},
  openNotifications: () => {},
};

class FakeFeed {
  list: AppNotification[] = [];
  loads = 0;
  hold: ((list: AppNotification[]) => void) | null = null;
  holding = false;
  failing = false;
  getNotificationsResult(): Promise<ReadResult<AppNotification[]>> {
    this.loads += 1;
    if (this.holding) return new Promise((resolve) => (this.hold = (list) => resolve(fakeRead(list, false))));
    return Promise.resolve(fakeRead(this.list, this.failing));
  }
}

function renderSheet(feed: FakeFeed, visible = true, onClose = jest.fn()) {
  return render(<NotificationsSheet visible={visible} onClose={onClose} shell={shell} repository={feed} />);
}

describe('notificationDateText', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['yesterday', 'yesterday'],
  ])('%p reads %p', (input, expected) => {
    expect(notificationDateText(input)).toBe(expected);
  });

  it('formats an ISO time in local time with the day, short month and AM or PM', () => {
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
    expect(screen.queryByText('No notifications yet')).toBeNull();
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
    expectRowSummary(first!, 'Swap approved, Tomorrow, 05 Jan 2026, 09:30 AM');
    expectRowSummary(second!, 'Notification');
  });

  it('shows the empty state', async () => {
    renderSheet(new FakeFeed());
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  });

  it('loads once per opening and not while closed', async () => {
    const feed = new FakeFeed();
    const view = renderSheet(feed, false);
    expect(feed.loads).toBe(0);
    view.rerender(<NotificationsSheet visible onClose={() => {}} shell={shell} repository={feed} />);
    await waitFor(() => expect(screen.getByText('No notifications yet')).toBeOnTheScreen());
    view.rerender(<NotificationsSheet visible onClose={() => {}} shell={shell} repository={feed} />);
    expect(feed.loads).toBe(1);
    view.rerender(<NotificationsSheet visible={false} onClose={() => {}} shell={shell} repository={feed} />);
    view.rerender(<NotificationsSheet visible onClose={() => {}} shell={shell} repository={feed} />);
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
      <NotificationsSheet visible onClose={jest.fn()} shell={shell} repository={feed} feedVersion={version} />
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
});
