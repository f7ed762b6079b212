/*
 * Tests the holidays page with a fixed clock and a chosen branch time zone, so that "today" is
 * known exactly. The fake repository records the years asked for and can hold, fail or answer a
 * read, which lets the tests walk through loading, error, list and empty year. Rows are compared
 * by their summary, in English and then in Kannada.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { Holiday } from '@/data/models/holiday';
import { i18n } from '@/core/i18n/i18n';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { HolidaysScreen } from './holidays_screen';

/**
 * Not in date order on purpose of the check: New Year's Day stands third, so the expected order
 * comes from the page and not from the data.
 */
const YEAR_2027 = [
  new Holiday('2027-01-26', 'Republic Day', 'national'),
  new Holiday('2027-03-26', 'Good Friday', 'national'),
  new Holiday('2027-01-01', "New Year's Day", 'regional', 'Karnataka'),
  new Holiday('2027-11-01', 'Kannada Rajyotsava', 'regional', 'Karnataka'),
];

/**
 * "hold" is looked at before "failing", so a held read stays open whatever the other flag says. A
 * year missing from the map answers with an empty list, which is a success and not an error.
 */
class FakeHolidays {
  readonly asked: number[] = [];
  failing = false;
  /**
   * The resolver of the latest held read; the test calls it to choose the answer.
   */
  pending: ((result: ReadResult<Holiday[]>) => void) | null = null;
  hold = false;
  readonly byYear = new Map<number, Holiday[]>([[2027, YEAR_2027]]);
  getHolidaysResult(year: number): Promise<ReadResult<Holiday[]>> {
    this.asked.push(year);
    if (this.hold) return new Promise((resolve) => (this.pending = resolve));
    if (this.failing) return Promise.resolve({ ok: false, error: 'HTTP 500', statusCode: 500 });
    return Promise.resolve(readOk(this.byYear.get(year) ?? []));
  }
}

// 18:45 UTC on 25 January 2027: already 00:15 on the 26th in Bengaluru, still the 25th in Honolulu.
const NEAR_MIDNIGHT = Date.parse('2027-01-25T18:45:00Z');

/**
 * The clock is the same in each test; only the zone moves the branch's date. Rendering is left to
 * "view", so a test can set up the fake before the first read.
 */
function setup(zone = 'Asia/Kolkata', keys = ['holiday_calendar']) {
  const repository = new FakeHolidays();
  const features = new FakeFeatureSwitches(keys);
  const view = () =>
    render(
      <HolidaysScreen
        repository={repository}
        features={features}
        clock={{ now: () => NEAR_MIDNIGHT }}
        zone={{ branchZone: zone }}
      />,
    );
  return { repository, features, view };
}

/**
 * Takes the first text of each row, which is the holiday's name, in the order shown on screen.
 */
const names = () =>
  screen.getAllByTestId('holiday-row').map((row) => within(row).getAllByText(/./)[0]!.props.children);

describe('HolidaysScreen', () => {
  // The same instant gives two dates. In Kolkata it is 26 January, so Republic Day is "Today" and
  // Good Friday is 5 + 28 + 26 = 59 days off. In Honolulu it is still the 25th, so the same rows
  // say "Tomorrow" and 60 days. New Year's Day is past in both, which leaves the order unchanged.
  it.each([
    [
      'Asia/Kolkata',
      ['Republic Day', 'Good Friday', 'Kannada Rajyotsava', "New Year's Day"],
      'Republic Day, Tue, 26 Jan 2027, National, Next holiday, Today',
      'in 59 days',
    ],
    [
      'Pacific/Honolulu',
      ['Republic Day', 'Good Friday', 'Kannada Rajyotsava', "New Year's Day"],
      'Republic Day, Tue, 26 Jan 2027, National, Next holiday, Tomorrow',
      'in 60 days',
    ],
  ])(
    "lists the next holiday first and the past ones last, by the branch's today in %s",
    async (zone, order, first, goodFriday) => {
      const { view } = setup(zone);
      view();
      await waitFor(() => expect(screen.getAllByTestId('holiday-row')).toHaveLength(4));
      expect(names()).toEqual(order);
      const rows = screen.getAllByTestId('holiday-row');
      expectRowSummary(rows[0]!, first);
      // Exactly one row carries the mark, as no two coming holidays here share a date.
      expect(screen.getAllByTestId('holiday-next')).toHaveLength(1);
      expectRowSummary(rows[3]!, "New Year's Day, Fri, 01 Jan 2027, Regional · Karnataka, Past");
      expect(screen.getAllByTestId('holiday-past')).toHaveLength(1);
      expectRowSummary(rows[1]!, `Good Friday, Fri, 26 Mar 2027, National, ${goodFriday}`);
    },
  );

  it('shows loading, then an error with Try Again (never an empty year), then the list', async () => {
    const { repository, view } = setup();
    repository.hold = true;
    view();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The read under way is already held and is answered by hand below; these flags affect later
    // reads only, so a further read would fail too until the test clears the flag.
    repository.failing = true;
    repository.hold = false;
    await act(async () => repository.pending?.({ ok: false, error: 'offline' }));
    expect(screen.getByText('Could not load the holidays.')).toBeTruthy();
    // An empty year and a failed read must look different, or staff would take an error for a year
    // without holidays.
    expect(screen.queryByText('No holidays listed for 2027')).toBeNull();
    repository.failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.getAllByTestId('holiday-row')).toHaveLength(4);
    expect(screen.queryByText('Could not load the holidays.')).toBeNull();
  });

  it('steps between years, with an empty year said so', async () => {
    const { repository, view } = setup();
    view();
    await waitFor(() => expect(screen.getAllByTestId('holiday-row')).toHaveLength(4));
    await act(async () => fireEvent.press(screen.getByLabelText('Next year')));
    expect(screen.getByTestId('holidays-year')).toHaveTextContent('2028');
    // The fake has no entry for 2028, so this is a successful read of an empty list.
    expect(await screen.findByText('No holidays listed for 2028')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Previous year')));
    // Two steps back from 2028 pass through 2027 and end at 2026.
    await act(async () => fireEvent.press(screen.getByLabelText('Previous year')));
    expect(screen.getByTestId('holidays-year')).toHaveTextContent('2026');
    // A year shown again is read again.
    expect(repository.asked).toEqual([2027, 2028, 2027, 2026]);
  });

  it('shows the disabled notice and asks nothing while the calendar is off', () => {
    const { repository, view } = setup('Asia/Kolkata', []);
    view();
    expect(screen.getByText('Holiday Calendar Disabled')).toBeTruthy();
    // The switch has to stop the read itself, not just hide its result.
    expect(repository.asked).toEqual([]);
  });
});

describe('HolidaysScreen in the app language', () => {
  // The language is shared state; left in Kannada, it would break later tests that look for
  // English texts.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('reads the rows in Kannada: dates, kinds and days to go, the names as the organisation wrote them', async () => {
    await act(() => i18n.changeLanguage('kn'));
    const { view } = setup();
    view();
    await waitFor(() => expect(screen.getAllByTestId('holiday-row')).toHaveLength(4));
    const rows = screen.getAllByTestId('holiday-row');
    // The weekday, month, kind and days to go are translated, while "Republic Day" and the region
    // "Karnataka" stay as the data has them.
    expectRowSummary(rows[0]!, 'Republic Day, ಮಂಗಳ, 26 ಜನ 2027, ರಾಷ್ಟ್ರೀಯ, ಮುಂದಿನ ರಜಾದಿನ, ಇಂದು');
    expectRowSummary(rows[1]!, 'Good Friday, ಶುಕ್ರ, 26 ಮಾರ್ಚ್ 2027, ರಾಷ್ಟ್ರೀಯ, 59 ದಿನಗಳಲ್ಲಿ');
    expectRowSummary(rows[3]!, "New Year's Day, ಶುಕ್ರ, 01 ಜನ 2027, ಪ್ರಾದೇಶಿಕ · Karnataka, ಕಳೆದಿದೆ");
    expect(screen.getByRole('header', { name: 'ರಜಾದಿನಗಳು' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಮುಂದಿನ ವರ್ಷ' })).toBeOnTheScreen();
  });
});
