/*
 * Renders the announcements screen over a fake repository, feature switches and a notice recorder,
 * and checks what a user sees and can press. Tests usually set the feed, open the page through
 * setup's view, act, then look at the texts, the notices and the number of loads. The fake leaves
 * acknowledgements, and on request the feed, unanswered until the test resolves them, which lets a
 * test act while a call is still open. The last group repeats the main views in Hindi.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { readableText } from '@/core/theme/readable_colors';
import { i18n } from '@/core/i18n/i18n';
import { AnnouncementItem } from '@/data/models/announcement_item';
import type { ReadResult } from '@/data/repositories/read_result';
import { fakeRead } from '@/testing/fake_reads';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { AnnouncementsScreen } from './announcements_screen';

/**
 * The defaults come first so a test can override them. Other fields stay absent, which lets a test
 * check how a missing value is shown.
 */
const item = (json: Record<string, unknown>) =>
  AnnouncementItem.fromJson({ id: 1, title: 'Notice', ...json });

class FakeAnnouncements {
  feed: AnnouncementItem[] = [];
  loads = 0;
  /**
   * Calls waiting for an answer; the test settles one through its resolve function.
   */
  readonly acks: { id: number; resolve: (ok: boolean) => void }[] = [];
  /**
   * Set only once a held load has started, and then called with the list to deliver.
   */
  pendingFeed: ((list: AnnouncementItem[]) => void) | null = null;
  holdFeed = false;
  failing = false;

  getFeedResult(): Promise<ReadResult<AnnouncementItem[]>> {
    // Counts the opening load too, so 1 means the page has not reloaded.
    this.loads += 1;
    if (this.holdFeed)
      return new Promise((resolve) => (this.pendingFeed = (list) => resolve(fakeRead(list, false))));
    return Promise.resolve(fakeRead(this.feed, this.failing));
  }

  acknowledge(id: number): Promise<boolean> {
    return new Promise((resolve) => this.acks.push({ id, resolve }));
  }
}

/**
 * The keys are the features switched on at the start.
 */
function setup(keys = ['announcements']) {
  const repository = new FakeAnnouncements();
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  const onClose = jest.fn();
  const view = async () => {
    const result = render(
      <AnnouncementsScreen repository={repository} features={features} notices={notices} onClose={onClose} />,
    );
    // Waits until the first load has ended, so tests begin with a settled page. With holdFeed set
    // this wait would fail.
    await waitFor(() => expect(screen.queryByTestId('announcements-loading')).toBeNull());
    return result;
  };
  return { repository, features, notices, onClose, view };
}

describe('AnnouncementsScreen', () => {
  it('shows a failed load as an error; a failed refresh keeps the cards under the error', async () => {
    const { repository, view } = setup();
    repository.failing = true;
    await view();
    expect(screen.getByText('Could not load the announcements.')).toBeOnTheScreen();
    // A failed load must not be mistaken for an empty feed.
    expect(screen.queryByText('No active announcements right now')).toBeNull();
    repository.failing = false;
    repository.feed = [item({ title: 'Stock count' })];
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(await screen.findByText('Stock count')).toBeOnTheScreen();
    // This failure comes after a success, so the card already shown has to stay beside the error.
    repository.failing = true;
    fireEvent.press(screen.getByTestId('announcements-refresh'));
    expect(await screen.findByText('Could not load the announcements.')).toBeOnTheScreen();
    expect(screen.getByText('Stock count')).toBeOnTheScreen();
  });

  it('shows the empty state after a load with nothing in it', async () => {
    const { view } = setup();
    await view();
    expect(screen.getByText('Company Announcements')).toBeOnTheScreen();
    expect(screen.getByText('No active announcements right now')).toBeOnTheScreen();
  });

  it('shows a spinner while the feed loads', async () => {
    const { repository, features, notices } = setup();
    repository.holdFeed = true;
    // Rendered directly, because view would wait for the spinner to disappear while the feed is
    // being held.
    render(<AnnouncementsScreen repository={repository} features={features} notices={notices} />);
    expect(screen.getByTestId('announcements-loading')).toBeOnTheScreen();
    await act(async () => repository.pendingFeed?.([item({ title: 'Late' })]));
    expect(screen.getByText('Late')).toBeOnTheScreen();
  });

  // An unknown priority keeps its own word in the badge but takes the general colour, while a
  // missing one takes both the general word and colour.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['urgent in any case', { priority: 'uRgEnT' }, 'URGENT', '#EF4444'],
    ['important', { priority: 'important' }, 'IMPORTANT', '#F59E0B'],
    ['missing', {}, 'GENERAL', '#06B6D4'],
    ['unknown', { priority: 'low' }, 'LOW', '#06B6D4'],
  ])('a priority %s shows its badge', async (_name, json, label, colour) => {
    const { repository, view } = setup();
    repository.feed = [item(json)];
    await view();
    const badge = within(screen.getByTestId('priority-badge')).getByText(label);
    // The badge text is the priority's hue in its shade readable on the light card.
    expect(badge).toHaveStyle({ color: readableText(colour, 'light') });
  });

  it('shows the card fields: date part, content from message, author', async () => {
    const { repository, view } = setup();
    repository.feed = [
      item({
        title: 'Stock day',
        message: 'Count everything',
        created_at: '2026-01-05T04:00:00Z',
        author_name: 'Priya',
      }),
      item({ id: 2, title: 'Short date', created_at: '2026-01' }),
    ];
    await view();
    expect(screen.getByText('Count everything')).toBeOnTheScreen();
    // The timestamp is cut to its first ten characters; '2026-01' has only seven and is shown
    // whole.
    expect(screen.getByText('2026-01-05')).toBeOnTheScreen();
    expect(screen.getByText('2026-01')).toBeOnTheScreen();
    expect(screen.getByText('Published by Priya')).toBeOnTheScreen();
    const [first, second] = screen.getAllByTestId('announcement-summary');
    expectRowSummary(first!, 'GENERAL, 2026-01-05, Stock day, Count everything, Published by Priya');
    // Parts the item lacks, here the content and author, are left out without leaving an empty
    // place between commas.
    expectRowSummary(second!, 'GENERAL, 2026-01, Short date');
  });

  // The number 1 and true count as acknowledged, but the text '1' does not, so that card keeps its
  // button.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['true', true, true],
    ['the text 1', '1', false],
  ])('is_acknowledged %s', async (_name, value, acknowledged) => {
    const { repository, view } = setup();
    repository.feed = [item({ is_acknowledged: value })];
    await view();
    // The visible mark is hidden from accessibility, so a plain query misses it and hidden
    // elements must be included.
    expect(screen.queryByText('Acknowledged', { includeHiddenElements: true }) !== null).toBe(acknowledged);
    // The mark beside the button is read once, at the end of the card's summary.
    expect(screen.queryByText('Acknowledged')).toBeNull();
    expect(
      screen.getByTestId('announcement-summary').props.accessibilityLabel.endsWith(', Acknowledged'),
    ).toBe(acknowledged);
    expect(screen.queryByLabelText('Acknowledge Notice') !== null).toBe(!acknowledged);
  });

  it('acknowledges once, then shows the notice and reloads the feed', async () => {
    const { repository, notices, view } = setup();
    repository.feed = [item({ id: 7 })];
    await view();
    fireEvent.press(screen.getByLabelText('Acknowledge Notice'));
    // The first call is still unanswered, so this second press must not send another; the single
    // id in acks shows that.
    fireEvent.press(screen.getByLabelText('Acknowledge Notice'));
    expect(repository.acks.map((a) => a.id)).toEqual([7]);
    // Changed before the answer is given, so the reload that follows finds the item acknowledged.
    repository.feed = [item({ id: 7, is_acknowledged: 1 })];
    await act(async () => repository.acks[0]!.resolve(true));
    expect(notices.messages).toEqual(['Announcement acknowledged']);
    expect(await screen.findByText('Acknowledged', { includeHiddenElements: true })).toBeOnTheScreen();
    // One load on opening and one after the acknowledgement.
    expect(repository.loads).toBe(2);
  });

  it('keeps the button and shows nothing when acknowledging fails', async () => {
    const { repository, notices, view } = setup();
    repository.feed = [item({ id: 7 })];
    await view();
    fireEvent.press(screen.getByLabelText('Acknowledge Notice'));
    // A refusal must neither reload the feed nor remove the button, so the user can try again.
    await act(async () => repository.acks[0]!.resolve(false));
    expect(notices.messages).toEqual([]);
    expect(screen.getByLabelText('Acknowledge Notice')).toBeOnTheScreen();
    expect(repository.loads).toBe(1);
  });

  it('applies nothing once closed', async () => {
    const { repository, notices, view } = setup();
    repository.feed = [item({ id: 7 })];
    const { unmount } = await view();
    fireEvent.press(screen.getByLabelText('Acknowledge Notice'));
    // The page goes away while the acknowledgement is open. The answer that arrives later must
    // cause no notice and no second load.
    unmount();
    await act(async () => repository.acks[0]!.resolve(true));
    expect(notices.messages).toEqual([]);
    expect(repository.loads).toBe(1);
  });

  it('reloads from the refresh button', async () => {
    const { repository, view } = setup();
    await view();
    // Set after the first load, so this title can appear only through a refresh.
    repository.feed = [item({ title: 'Fresh' })];
    fireEvent.press(screen.getByLabelText('Refresh announcements'));
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
  });

  it('shows the disabled notice at once when the feature is switched off, and goes back', async () => {
    const { features, onClose, view } = setup();
    await view();
    // Switched off while the page is open, so the screen has to follow the change without being
    // rendered again by the test.
    act(() => features.set('announcements', false));
    expect(screen.getByText('Company Announcements Disabled')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Refresh announcements')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back to Dashboard'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('AnnouncementsScreen in the app language', () => {
  afterEach(async () => {
    // The language is shared by the tests in this file, so it is put back to English after each
    // Hindi one.
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the page and its cards in Hindi, what the admin wrote as written', async () => {
    await act(() => i18n.changeLanguage('hi'));
    const { repository, view } = setup();
    repository.feed = [item({ title: 'Stock count', priority: 'urgent', author_name: 'Asha Rao' })];
    await view();
    expect(screen.getByRole('header', { name: 'कंपनी की घोषणाएँ' })).toBeOnTheScreen();
    // The title stays as the admin wrote it, while the badge, the author line and the button's
    // label around it are translated.
    expect(screen.getByText('Stock count')).toBeOnTheScreen();
    expect(screen.getByText('बहुत ज़रूरी')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao ने जारी किया')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stock count पढ़ने की पुष्टि करें' })).toBeOnTheScreen();
  });

  it('draws the empty state and the feature-off view in Hindi', async () => {
    await act(() => i18n.changeLanguage('hi'));
    await setup().view();
    expect(screen.getByText('अभी कोई चालू घोषणा नहीं है')).toBeOnTheScreen();
    // Removes the first page, so the next query can find only the view with the feature off.
    screen.unmount();
    render(
      <AnnouncementsScreen
        repository={new FakeAnnouncements()}
        features={new FakeFeatureSwitches([])}
        notices={new RecordingNotices()}
      />,
    );
    expect(await screen.findByRole('header', { name: 'कंपनी की घोषणाएँ बंद' })).toBeOnTheScreen();
    // Lets updates still under way finish inside act before the test ends.
    await act(async () => {});
  });
});
