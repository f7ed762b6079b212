/*
 * Drives the whole payroll page through its visible texts, roles and test ids. A fake source
 * supplies payslips, balance and requests, and can hold, fail or refuse its reads; fake feature
 * switches and a fake clock let the tests flip tabs on and off and run notices out exactly. Most
 * tests go through `open`, which renders the page and lets the first loads finish, and then press,
 * type or scroll like a user. The last group repeats the main views in Hindi and Kannada and puts
 * the shared language back after each test.
 */
import { act, fireEvent, render, screen, within } from '@/testing/screen_testing';
import { Dimensions, RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/core/i18n/i18n';
import { AdvanceBalance } from '@/data/models/advance_balance';
import { AdvanceRequest, type AdvanceRequestResult } from '@/data/models/advance_request';
import { PayslipItem } from '@/data/models/payslip_item';
import type { ReadResult } from '@/data/repositories/read_result';
import { FakeClock } from '@/testing/fake_clock';
import { fakeRead } from '@/testing/fake_reads';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { PayrollScreen } from './payroll_screen';
import type { PayrollSource } from './types';

/**
 * With initial metrics the safe area provider can draw its children at once; otherwise it would
 * wait for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Either of the first two switches turns the payslips tab on; the third turns on the advances tab.
 */
const ALL = ['payroll', 'payroll_payments_tab', 'payroll_advance_salary'];

/**
 * One sent request, with the resolver that lets the test choose the server's answer and its
 * moment.
 */
type Sent = { reason: string; months: number; amount: number; resolve: (r: AdvanceRequestResult) => void };

/**
 * Answers reads at once unless told to hold them, but never answers an advance request by itself:
 * it stays in flight until the test resolves its entry in `sent`.
 */
class FakePayroll implements PayrollSource {
  /**
   * March's net pay is deliberately not earnings minus deductions (420 − 175 = 245, but the net is
   * 399.6), so the page passes only if it shows the net it was given. The second payslip has
   * another currency sign.
   */
  payslips: PayslipItem[] = [
    new PayslipItem('March 2026', 300, 399.6, 420, 175, '₹'),
    new PayslipItem('February 2026', 30000, 28250.5, 31000, 2749.5, '$'),
  ];
  balance = new AdvanceBalance(9000, 1500, 10000, 30000);
  /**
   * One approved, one rejected and one with a status the app has no text for; the first also has
   * no reason, so the default one must appear.
   */
  requests: AdvanceRequest[] = [
    new AdvanceRequest(5000, 3, undefined, 'approved'),
    new AdvanceRequest(1200, 1, 'Medical', 'rejected'),
    new AdvanceRequest(800, 2, 'Rent', 'on hold'),
  ];
  /**
   * Counts payslip reads only; the balance and request reads leave it alone.
   */
  loads = 0;
  readonly sent: Sent[] = [];
  private pending: (() => void)[] = [];
  holdLoads = false;

  failing = false;
  /** Reads answered with this status instead (403: the module is switched off on the server). */
  readonly refusing = new Map<'payslips' | 'balance' | 'requests', number>();

  /**
   * The value comes as a function, so a held read picks up the figures and the `failing` flag at
   * its release, while a refusal status is fixed when the read starts. A refusal takes precedence
   * over `failing`.
   */
  private answer<T>(value: () => T, read?: 'payslips' | 'balance' | 'requests'): Promise<ReadResult<T>> {
    const status = read ? this.refusing.get(read) : undefined;
    const result = (): ReadResult<T> =>
      status ? { ok: false, error: `HTTP ${status}`, statusCode: status } : fakeRead(value(), this.failing);
    if (!this.holdLoads) return Promise.resolve(result());
    return new Promise((resolve) => this.pending.push(() => resolve(result())));
  }
  /**
   * The list is swapped out before the releases run, so each held read is released once and
   * anything held later waits for the next call.
   */
  releaseLoads(): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((release) => release());
  }
  getPayslipsResult() {
    this.loads += 1;
    // A fresh array on each read, as a real answer would be, so the page never holds the fake's
    // own list.
    return this.answer(() => [...this.payslips], 'payslips');
  }
  getAdvanceBalanceResult() {
    return this.answer(() => this.balance, 'balance');
  }
  getAdvanceRequestsResult() {
    return this.answer(() => [...this.requests], 'requests');
  }
  requestAdvance(reason: string, months: number, amount: number) {
    return new Promise<AdvanceRequestResult>((resolve) =>
      this.sent.push({ reason, months, amount, resolve }),
    );
  }
}

type PageOptions = { keys?: string[]; initialTab?: number; source?: FakePayroll };

/**
 * Only renders and does not wait for the loads, so a test can look at the loading state or set up
 * failures before the first answers arrive.
 */
function renderPage(source: FakePayroll, { keys = ALL, initialTab }: PageOptions = {}) {
  const features = new FakeFeatureSwitches(keys);
  const clock = new FakeClock();
  const onBack = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PayrollScreen
        source={source}
        features={features}
        clock={clock}
        initialTab={initialTab}
        onBack={onBack}
      />
    </SafeAreaProvider>,
  );
  return { source, features, clock, onBack };
}

async function open(options: PageOptions = {}) {
  const opened = renderPage(options.source ?? new FakePayroll(), options);
  // Lets the reads that are already resolved reach the page; without it the tests would still see
  // the loading state.
  await act(async () => {});
  return opened;
}

/**
 * Throws when no tab is selected, because getAllByRole needs at least one match; otherwise it
 * gives the label of the first selected tab.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)[0];

/**
 * Goes to the advances tab first, where the request button is, and returns queries limited to the
 * sheet, so a text or button of the page behind it cannot match by accident.
 */
async function openSheet() {
  fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
  fireEvent.press(screen.getByLabelText('Request Advance'));
  return within(screen.getByTestId('advance-sheet'));
}

describe('PayrollScreen', () => {
  // The title and both tabs are there before any read has answered; only the content waits.
  it('shows a progress indicator while loading, then both tabs', async () => {
    const source = new FakePayroll();
    source.holdLoads = true;
    renderPage(source);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Payroll & Advances')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Monthly Payslips' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Salary Advances' })).toBeTruthy();
    await act(async () => source.releaseLoads());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Covers both kinds of failure. When the first load fails, neither the empty-list text nor the
  // request button may appear, since they would pass for real data. When a later refresh fails,
  // the error stands next to the two payslips already loaded.
  it('shows a failed load as an error, not as no payslips and a ₹0 limit; a failed refresh keeps the figures', async () => {
    const source = new FakePayroll();
    source.failing = true;
    renderPage(source);
    await act(async () => {});
    const text = 'Could not load your payslips and salary advances.';
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No payslips generated yet')).toBeNull();
    expect(screen.queryByLabelText('Request Advance')).toBeNull();
    source.failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
    source.failing = true;
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh());
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
  });

  // Cards round to whole units, with halves going up: 399.6 becomes ₹400, 28250.5 becomes $28251
  // and 2749.5 becomes $2750. No thousands separator is added.
  it('lists payslips with whole amounts in their currency', async () => {
    await open();
    const [march, february] = screen.getAllByTestId('payslip-card');
    expect(within(march!).getByText('March 2026')).toBeTruthy();
    expect(within(march!).getByText('Earnings: ₹420 • Deductions: ₹175')).toBeTruthy();
    expect(within(march!).getByText('₹400')).toBeTruthy();
    expect(within(march!).getByText('View Breakdown')).toBeTruthy();
    expect(within(february!).getByText('Earnings: $31000 • Deductions: $2750')).toBeTruthy();
    expect(within(february!).getByText('$28251')).toBeTruthy();
  });

  // The dialog shows the exact figure behind the rounded one: net pay of 399.6 reads ₹399.60 here
  // and ₹400 on the card. The button is matched by the month alone, so the rest of its name may
  // change.
  it('opens the breakdown with two decimals and closes it', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /March 2026/ }));
    const dialog = within(screen.getByTestId('payslip-dialog'));
    for (const text of [
      'Payslip — March 2026',
      'Basic Salary',
      '₹300.00',
      'Total Earnings',
      '₹420.00',
      'Total Deductions',
      '₹175.00',
      'Net Payable Salary',
      '₹399.60',
    ]) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('payslip-dialog')).toBeNull();
  });

  it('shows the limit card and the history with coloured status chips', async () => {
    await open({ initialTab: 1 });
    expect(selectedTab()).toBe('Salary Advances');
    const limit = within(screen.getByTestId('limit-card'));
    expect(limit.getByText('Salary Advance Limit')).toBeTruthy();
    expect(limit.getByText('₹9000')).toBeTruthy();
    expect(limit.getByText('Available Limit')).toBeTruthy();
    expect(limit.getByText('₹1500')).toBeTruthy();
    expect(limit.getByText('Current Outstanding')).toBeTruthy();
    expect(screen.getByText('Advance History')).toBeTruthy();
    const cards = screen.getAllByTestId('advance-card');
    expect(within(cards[0]!).getByText('₹5000 Advance')).toBeTruthy();
    expect(within(cards[0]!).getByText('3 Mo. • Salary Advance')).toBeTruthy();
    expect(within(cards[1]!).getByText('1 Mo. • Medical')).toBeTruthy();
    expectRowSummary(cards[0]!, '₹5000 Advance, 3 Mo. • Salary Advance, APPROVED');
    // The style prop may be an array or a single object; both forms are accepted.
    const chip = (text: string) =>
      screen.getByText(text).props.style.flat?.() ?? screen.getByText(text).props.style;
    // Flattens nested style arrays and keeps the last colour found, because in React Native a
    // later style overrides an earlier one.
    const colorOf = (text: string) =>
      [chip(text)].flat(3).reduce((c: string | undefined, s: { color?: string }) => s?.color ?? c, undefined);
    // The green, red and amber of the chips in their readable shades.
    expect([colorOf('APPROVED'), colorOf('REJECTED'), colorOf('ON HOLD')]).toEqual([
      '#047857',
      '#B91C1C',
      '#A14A0B',
    ]);
  });

  // A zero balance is valid data here, not a failure, so the limit card shows ₹0 twice: once as
  // the limit and once as the outstanding sum.
  it('shows the empty states of both tabs', async () => {
    const source = new FakePayroll();
    source.payslips = [];
    source.requests = [];
    source.balance = AdvanceBalance.zero;
    renderPage(source);
    await act(async () => {});
    expect(screen.getByText('No payslips generated yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
    expect(screen.getByText('No advance requests recorded')).toBeTruthy();
    expect(screen.getAllByText('₹0')).toHaveLength(2);
  });

  // Without a requested tab the switches decide, and advances win only when payslips are off. A
  // requested tab is taken even if its switch is off, as in the third row. Numbers outside the
  // range are clamped: 7 opens the advances tab and −3 the payslips tab.
  it.each([
    [['payroll_advance_salary'], undefined, 'Salary Advances'],
    [['payroll', 'payroll_advance_salary'], undefined, 'Monthly Payslips'],
    [['payroll'], 1, 'Salary Advances'],
    [ALL, 0, 'Monthly Payslips'],
    [ALL, 7, 'Salary Advances'],
    [ALL, -3, 'Monthly Payslips'],
  ])('with %j and initial tab %p opens on %p', async (keys, initialTab, title) => {
    await open({ keys, initialTab });
    expect(selectedTab()).toBe(title);
  });

  // Opening the page makes the first payslip read, so the count goes from 1 to 2 and then to 3.
  // The last step pulls on the advances tab and still raises the payslip count, which shows that a
  // pull reloads more than its own tab.
  it('reloads all three lists on pull-to-refresh of either tab', async () => {
    const { source } = await open();
    source.payslips = [];
    await act(async () => {
      screen.getByTestId('payslips-tab').props.refreshControl.props.onRefresh();
    });
    expect(source.loads).toBe(2);
    expect(screen.getByText('No payslips generated yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
    source.requests = [];
    await act(async () => {
      screen.getByTestId('advances-tab').props.refreshControl.props.onRefresh();
    });
    expect(source.loads).toBe(3);
    expect(screen.getByText('No advance requests recorded')).toBeTruthy();
  });

  // An offset of 0.7 of the width lies between two pages and changes nothing; a full width is a
  // resting place and selects the second tab.
  it('selects the page a swipe rests on, not the positions passed on the way', async () => {
    await open();
    const width = Dimensions.get('window').width;
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('payroll-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    scrollTo(width * 0.7);
    expect(selectedTab()).toBe('Monthly Payslips');
    scrollTo(width);
    expect(selectedTab()).toBe('Salary Advances');
    // A tapped tab keeps its selection while the pages scroll past the other one.
    fireEvent.press(screen.getByRole('tab', { name: 'Monthly Payslips' }));
    // After the tap, the pager still reports the old page until it arrives at 0. That first
    // full-width offset is therefore ignored, and only after 0 has been reached does a new
    // full-width offset count as a swipe.
    scrollTo(width);
    expect(selectedTab()).toBe('Monthly Payslips');
    scrollTo(0);
    scrollTo(width);
    expect(selectedTab()).toBe('Salary Advances');
  });

  it('shows the payslips tab disabled when only advances are on', async () => {
    await open({ keys: ['payroll_advance_salary'] });
    expect(screen.getByTestId('limit-card')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Monthly Payslips' }));
    expect(screen.getByText('Monthly Payslips Disabled')).toBeTruthy();
  });

  // The payments switch alone is enough for payslips, but it does not bring the advances with it.
  it('shows payslips with only the payments tab switch on, and the advances explanation', async () => {
    await open({ keys: ['payroll_payments_tab'] });
    expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
    expect(screen.getByText('Salary Advance Feature Disabled')).toBeTruthy();
  });

  // With no switch on, there are no tabs at all, only the explanation and a way back. Turning
  // 'payroll' on brings the tabs into the same mounted page, with the advances still explained as
  // disabled.
  it('shows the page disabled with everything off, and follows switch changes', async () => {
    const { features, onBack } = await open({ keys: [] });
    expect(screen.getByText('Payroll & Salary Advances Disabled')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back to Dashboard'));
    expect(onBack).toHaveBeenCalledTimes(1);
    act(() => features.set('payroll', true));
    expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
    expect(screen.getByText('Salary Advance Feature Disabled')).toBeTruthy();
  });

  // Only the first and last choices have wording of their own. The ten between them run from i + 2
  // = 2 to 11 months, which makes twelve in all.
  it('offers the twelve repayment choices and starts empty on 1 month', async () => {
    await open();
    const sheet = await openSheet();
    expect(sheet.getByText('Request Salary Advance')).toBeTruthy();
    expect(sheet.getByPlaceholderText('Max available: ₹9000')).toBeTruthy();
    expect(sheet.getByPlaceholderText('Medical, emergency, etc.')).toBeTruthy();
    expect(sheet.getByText('1 Month (Next Payroll)')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Repayment Period'));
    const choices = sheet.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(choices).toEqual([
      '1 Month (Next Payroll)',
      ...Array.from({ length: 10 }, (_, i) => `${i + 2} Months Equal Installments`),
      '12 Months (1 Year Plan)',
    ]);
  });

  // '  250.50 ' is sent as the number 250.5 and the reason loses its spaces and line break. The
  // sheet closes only once the server has granted the request, so the checks for closing, notice
  // and reload come after the resolve.
  it('sends a trimmed amount, the months and the trimmed reason, then closes, tells and reloads', async () => {
    const { source } = await open();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), '  250.50 ');
    fireEvent.press(sheet.getByLabelText('Repayment Period'));
    fireEvent.press(sheet.getByRole('menuitem', { name: '3 Months Equal Installments' }));
    fireEvent.changeText(sheet.getByLabelText('Reason for Advance'), '  School fees \n');
    fireEvent.press(sheet.getByLabelText('Submit Request'));
    await act(async () => {});
    expect(source.sent.map(({ reason, months, amount }) => [reason, months, amount])).toEqual([
      ['School fees', 3, 250.5],
    ]);
    // The count is taken just before the answer, so the single extra read can only come from the
    // granted request.
    const loadsBefore = source.loads;
    await act(async () =>
      source.sent[0]!.resolve({ success: true, message: 'Advance request submitted for approval' }),
    );
    expect(screen.queryByTestId('advance-sheet')).toBeNull();
    expect(
      within(screen.getByTestId('payroll-notice-success')).getByText(
        'Advance request submitted for approval',
      ),
    ).toBeTruthy();
    expect(source.loads).toBe(loadsBefore + 1);
  });

  const MISSING = 'Enter the amount you need.';
  const NOT_A_NUMBER = 'Enter the amount in figures, for example 5000.';
  const NOT_POSITIVE = 'The amount must be more than ₹0.';
  // The three messages separate nothing typed, not a plain figure, and not above zero. Spaces
  // alone count as nothing. Number('1e309') would give Infinity, parseFloat('12abc') would give 12
  // and Number('1e3') would give 1000, so these rows fail if the check falls back on loose
  // parsing. −500 is a proper number, so it gets the "more than ₹0" message.
  it.each([
    ['', MISSING],
    ['   ', MISSING],
    ['0', NOT_POSITIVE],
    ['-500', NOT_POSITIVE],
    ['abc', NOT_A_NUMBER],
    ['Infinity', NOT_A_NUMBER],
    ['1e309', NOT_A_NUMBER],
    ['NaN', NOT_A_NUMBER],
    ['12abc', NOT_A_NUMBER],
    ['1e3', NOT_A_NUMBER],
  ])(
    'sends nothing for the amount %p, keeps the sheet open and says "%s" under the field',
    async (text, says) => {
      const { source } = await open();
      const sheet = await openSheet();
      fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), text);
      fireEvent.changeText(sheet.getByLabelText('Reason for Advance'), 'Rent');
      fireEvent.press(sheet.getByLabelText('Submit Request'));
      expect(source.sent).toHaveLength(0);
      expect(screen.getByTestId('advance-sheet')).toBeTruthy();
      expect(sheet.getByRole('alert')).toHaveTextContent(says);
      expect(sheet.getByLabelText('Reason for Advance').props.value).toBe('Rent');
      // Typing again takes the note away until the next try.
      fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), '500');
      expect(sheet.queryByRole('alert')).toBeNull();
    },
  );

  // The native text field enforces `maxLength`, so the limit is checked as a prop and the counter
  // separately, with 120 typed characters.
  it('holds the reason to the 500 characters the server keeps, with a count', async () => {
    await open();
    const sheet = await openSheet();
    expect(sheet.getByLabelText('Reason for Advance').props.maxLength).toBe(500);
    fireEvent.changeText(sheet.getByLabelText('Reason for Advance'), 'x'.repeat(120));
    expect(sheet.getByTestId('advance-reason-count')).toHaveTextContent('120/500');
  });

  // The request is never resolved in this test, so it stays in flight. Three presses must leave
  // one entry in `sent`, and the button has to report itself busy and disabled.
  it('ignores taps while a request is in flight', async () => {
    const { source } = await open();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), '2500');
    fireEvent.press(sheet.getByLabelText('Submit Request'));
    fireEvent.press(sheet.getByLabelText('Submit Request'));
    fireEvent.press(sheet.getByLabelText('Submit Request'));
    await act(async () => {});
    expect(source.sent).toHaveLength(1);
    expect(sheet.getByRole('button', { name: 'Submit Request', busy: true, disabled: true })).toBeTruthy();
  });

  // A refusal is a normal answer with `success: false`, not an exception. Amount, period and
  // reason must survive it, nothing may be reloaded, and the notice must leave after its 4 000 ms.
  it('keeps the sheet and its values on a refused request, shows the message in red, and can send again', async () => {
    const { source, clock } = await open();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), '95000');
    fireEvent.press(sheet.getByLabelText('Repayment Period'));
    fireEvent.press(sheet.getByRole('menuitem', { name: '12 Months (1 Year Plan)' }));
    fireEvent.changeText(sheet.getByLabelText('Reason for Advance'), 'House');
    fireEvent.press(sheet.getByLabelText('Submit Request'));
    await act(async () => {});
    const loadsBefore = source.loads;
    await act(async () =>
      source.sent[0]!.resolve({
        success: false,
        message: 'The amount exceeds your available advance limit of ₹9000.',
      }),
    );
    expect(
      within(screen.getByTestId('payroll-notice-error')).getByText(
        'The amount exceeds your available advance limit of ₹9000.',
      ),
    ).toBeTruthy();
    const still = within(screen.getByTestId('advance-sheet'));
    expect(still.getByLabelText('Requested Amount (₹)').props.value).toBe('95000');
    expect(still.getByLabelText('Reason for Advance').props.value).toBe('House');
    expect(still.getByText('12 Months (1 Year Plan)')).toBeTruthy();
    expect(source.loads).toBe(loadsBefore);
    await act(async () => clock.advance(4_000));
    expect(screen.queryByTestId('payroll-notice-error')).toBeNull();
    // The second press proves that the block on repeated taps is lifted once an answer has come,
    // even a refusal.
    fireEvent.press(still.getByLabelText('Submit Request'));
    await act(async () => {});
    expect(source.sent).toHaveLength(2);
  });

  it('closes the sheet from its close button without sending, and starts empty again', async () => {
    const { source } = await open();
    let sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Requested Amount (₹)'), '100');
    fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('advance-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Request Advance'));
    // The sheet has to be looked up again: the earlier queries are bound to elements that left the
    // screen when it closed.
    sheet = within(screen.getByTestId('advance-sheet'));
    expect(sheet.getByLabelText('Requested Amount (₹)').props.value).toBe('');
    expect(source.sent).toHaveLength(0);
  });

  it('refuses the sheet with a 4 s notice when advances are switched off meanwhile', async () => {
    const { features, clock } = await open({ initialTab: 1 });
    act(() => features.set('payroll_advance_salary', false));
    // The tab itself turned into the explanation; the switch can also drop between render and tap.
    expect(screen.getByText('Salary Advance Feature Disabled')).toBeTruthy();
    act(() => features.set('payroll_advance_salary', true));
    // The button is found while advances are on, and the switch drops before the press. The press
    // handler therefore has to ask the switch itself and cannot rely on what was drawn.
    const button = screen.getByLabelText('Request Advance');
    features.set('payroll_advance_salary', false, false);
    fireEvent.press(button);
    expect(screen.queryByTestId('advance-sheet')).toBeNull();
    expect(screen.getByText('Salary advance feature is not enabled for your company.')).toBeTruthy();
    // One millisecond before the end the notice is still there, and with the last one it goes: 3
    // 999 + 1 = 4 000.
    await act(async () => clock.advance(3_999));
    expect(screen.queryByText('Salary advance feature is not enabled for your company.')).not.toBeNull();
    await act(async () => clock.advance(1));
    expect(screen.queryByText('Salary advance feature is not enabled for your company.')).toBeNull();
  });

  describe('each tab loads and fails on its own', () => {
    // Builds a source where the named reads answer with an HTTP status. A 403 stands for a module
    // switched off on the server; other codes are ordinary failures.
    const refusing = (reads: ['payslips' | 'balance' | 'requests', number][]) => {
      const source = new FakePayroll();
      reads.forEach(([read, status]) => source.refusing.set(read, status));
      return source;
    };
    // Hidden elements are included, so an error on the tab that is not in view is found too.
    const anyError = () => screen.queryAllByText(/Could not load/, { includeHiddenElements: true });

    // Payslips are off and refused as well, and neither may disturb the advances: no error appears
    // on either tab, and the payslips tab only explains itself.
    it('with only advances on and payslips refused, opens on the advances and shows payslips disabled', async () => {
      await open({ keys: ['payroll_advance_salary'], source: refusing([['payslips', 403]]) });
      expect(selectedTab()).toBe('Salary Advances');
      expect(within(screen.getByTestId('limit-card')).getByText('₹9000')).toBeTruthy();
      expect(screen.getAllByTestId('advance-card')).toHaveLength(3);
      expect(anyError()).toHaveLength(0);
      fireEvent.press(screen.getByRole('tab', { name: 'Monthly Payslips' }));
      expect(screen.getByText('Monthly Payslips Disabled')).toBeTruthy();
    });

    it('with advances off and refused, still lists the payslips and explains the advances', async () => {
      await open({
        keys: ['payroll'],
        source: refusing([
          ['balance', 403],
          ['requests', 403],
        ]),
      });
      expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
      expect(anyError()).toHaveLength(0);
      fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
      expect(screen.getByText('Salary Advance Feature Disabled')).toBeTruthy();
    });

    // The refusal is lifted before the switch goes on, so cards can appear only if the page reads
    // the payslips again instead of keeping the earlier state.
    it('reads a refused tab again when its switch comes back on', async () => {
      const source = refusing([['payslips', 403]]);
      const { features } = await open({ keys: ['payroll_advance_salary'], source });
      source.refusing.clear();
      await act(async () => features.set('payroll', true));
      fireEvent.press(screen.getByRole('tab', { name: 'Monthly Payslips' }));
      expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
    });

    // All switches are on here, so the 403 alone must lead to the "disabled" text. The advances go
    // on working beside it.
    it('shows a tab the server refuses as disabled even while its switch still reads on', async () => {
      await open({ source: refusing([['payslips', 403]]) });
      expect(screen.getByText('Monthly Payslips Disabled')).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: 'Salary Advances' }));
      expect(screen.getAllByTestId('advance-card')).toHaveLength(3);
    });

    // Each row gives the failing reads, the error text expected on their tab, and the name of the
    // other, healthy tab. Balance and requests share the advances tab, so either one failing gives
    // the same message.
    it.each<[string, ['payslips' | 'balance' | 'requests', number][], string, string]>([
      [
        'payslips',
        [['payslips', 500]],
        'Could not load your payslips and salary advances.',
        'Salary Advances',
      ],
      ['the advance balance', [['balance', 500]], 'Could not load your salary advances.', 'Monthly Payslips'],
      [
        'the advance requests',
        [['requests', 503]],
        'Could not load your salary advances.',
        'Monthly Payslips',
      ],
    ])(
      "a failure of %s is that tab's error, and the other tab shows its figures",
      async (_n, reads, text, other) => {
        const source = refusing(reads);
        // Opens on the failing tab: when the healthy one is 'Salary Advances', that is index 0,
        // otherwise 1.
        await open({ source, initialTab: other === 'Salary Advances' ? 0 : 1 });
        expect(screen.getByText(text)).toBeTruthy();
        fireEvent.press(screen.getByRole('tab', { name: other }));
        expect(screen.queryByText(text)).toBeNull();
        if (other === 'Salary Advances') expect(screen.getAllByTestId('advance-card')).toHaveLength(3);
        else expect(screen.getAllByTestId('payslip-card')).toHaveLength(2);
        // Try Again on the failed tab brings it back.
        source.refusing.clear();
        // Returns to the tab that failed, because the press on the healthy one moved away from it,
        // and "Try Again" belongs to the failed tab.
        fireEvent.press(
          screen.getByRole('tab', {
            name: other === 'Salary Advances' ? 'Monthly Payslips' : 'Salary Advances',
          }),
        );
        await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
        expect(screen.queryByText(text)).toBeNull();
      },
    );
  });

  // The held reads are released only after the unmount. Their answers must pass without an error
  // and without starting another read, so the count stays at 1.
  it('stores nothing from a load that ends after the page closed', async () => {
    const source = new FakePayroll();
    source.holdLoads = true;
    renderPage(source);
    screen.unmount();
    await act(async () => source.releaseLoads());
    expect(source.loads).toBe(1);
  });
});

describe('PayrollScreen in Hindi and Kannada', () => {
  // The language is shared by the whole module, so leaving it changed would break later tests that
  // search for English texts.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  // Each row holds the language, the texts of both tabs, two request subtitles and the form's
  // texts. The subtitles check the plural forms, with one month and three months worded
  // differently, and show that a typed reason such as "Medical" is not translated.
  it.each([
    [
      'hi',
      [
        'वेतन और एडवांस',
        'मासिक वेतन पर्ची',
        'मार्च 2026',
        'पूरा ब्योरा देखें',
        'सैलरी एडवांस की सीमा',
        'उपलब्ध सीमा',
        'मंज़ूर',
      ],
      ['3 महीने • सैलरी एडवांस', '1 महीना • Medical'],
      ['सैलरी एडवांस का अनुरोध', 'वापसी की अवधि', '1 महीना (अगली तनख्वाह में)', 'अनुरोध भेजें'],
    ],
    [
      'kn',
      ['ಸಂಬಳ ಮತ್ತು ಮುಂಗಡ', 'ಮಾಸಿಕ ಸಂಬಳ ಚೀಟಿಗಳು', 'ಮಾರ್ಚ್ 2026', 'ವಿವರ ನೋಡಿ', 'ಸಂಬಳ ಮುಂಗಡ ಮಿತಿ', 'ಈಗಿನ ಬಾಕಿ', 'ತಿರಸ್ಕೃತ'],
      ['3 ತಿಂಗಳು • ಸಂಬಳ ಮುಂಗಡ', '1 ತಿಂಗಳು • Medical'],
      ['ಸಂಬಳ ಮುಂಗಡಕ್ಕೆ ವಿನಂತಿ', 'ಮರುಪಾವತಿ ಅವಧಿ', '1 ತಿಂಗಳು (ಮುಂದಿನ ಸಂಬಳದಲ್ಲಿ)', 'ವಿನಂತಿ ಕಳುಹಿಸಿ'],
    ],
  ])('draws the tabs, the advances and the request form in %s', async (language, texts, subtitles, form) => {
    await act(() => i18n.changeLanguage(language));
    await open();
    // The last three texts belong to the advances tab and the ones before them to the header and
    // the payslips. A new text must go on the right side of that split.
    const [payslipTexts, advanceTexts] = [texts.slice(0, -3), texts.slice(-3)];
    for (const text of payslipTexts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: language === 'hi' ? 'सैलरी एडवांस' : 'ಸಂಬಳ ಮುಂಗಡ' }));
    for (const text of advanceTexts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of subtitles) expect(screen.getByText(text)).toBeTruthy();
    // Someone's typed reason and an unknown status stay as written.
    expect(screen.getByText('ON HOLD')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(language === 'hi' ? 'एडवांस माँगें' : 'ಮುಂಗಡ ಕೇಳಿ'));
    const sheet = within(screen.getByTestId('advance-sheet'));
    for (const text of form) expect(sheet.getAllByText(text).length).toBeGreaterThan(0);
    // Pressed by test id, since the button's label changes with the language. The amount is still
    // empty, so the missing-amount message must appear in that language.
    fireEvent.press(sheet.getByTestId('advance-submit'));
    expect(
      sheet.getByText(language === 'hi' ? 'आपको जितनी रकम चाहिए, वह लिखें।' : 'ನಿಮಗೆ ಬೇಕಾದ ಮೊತ್ತವನ್ನು ನಮೂದಿಸಿ.'),
    ).toBeTruthy();
  });

  // The source delivers 'March 2026', yet the title must read 'मार्च 2026', so the month name is
  // translated when shown. The card is picked by position because its label is in Hindi here.
  it('opens a payslip’s breakdown in Hindi, the month in its Hindi name', async () => {
    await act(() => i18n.changeLanguage('hi'));
    await open();
    fireEvent.press(screen.getAllByTestId('payslip-card')[0]!);
    const dialog = within(screen.getByTestId('payslip-dialog'));
    for (const text of [
      'वेतन पर्ची — मार्च 2026',
      'मूल वेतन',
      'कुल कमाई',
      'कुल कटौती',
      'हाथ में मिलने वाला वेतन',
      'बंद करें',
    ]) {
      expect(dialog.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});
