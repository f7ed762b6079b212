/*
 * Drives the whole performance screen through its visible texts, labels and buttons, with a source
 * the tests answer by hand and a fixed clock in March 2026. A test usually opens the screen,
 * answers the newest read with JSON turned into the real model, and then checks what is drawn or
 * which read went out next. The recorded period and refresh flag tell a stored read from a live
 * recalculation. The last group repeats the main views in two other languages.
 */
import { act, fireEvent, render, screen, within } from '@/testing/screen_testing';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/core/i18n/i18n';
import { StaffPerformanceModel } from '@/data/models/staff_performance';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { performanceJson, trendJson } from '@/testing/performance_json';
import type { JsonObject } from '@/data/models/json_fields';

import { PerformanceScreen } from './performance_screen';
import type { PerformanceSource } from './types';

type Call = { period: string; refresh: boolean; resolve: (m: StaffPerformanceModel | undefined) => void };

/**
 * Reads stay open until a test resolves them, which makes the loading state and overlapping
 * requests observable.
 */
class ManualSource implements PerformanceSource {
  readonly calls: Call[] = [];
  getMyPerformance(period: string, refresh: boolean) {
    return new Promise<StaffPerformanceModel | undefined>((resolve) => {
      this.calls.push({ period, refresh, resolve });
    });
  }
}

/**
 * Fixed frame and insets let the safe area provider draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Months count from 0 in Date, so 2 is March and the first period asked for is '2026-03'.
 */
const TODAY = new Date(2026, 2, 18, 10, 30);

/**
 * The feature is on by default; a test that needs it off passes switches without 'performance'.
 */
function open(features = new FakeFeatureSwitches(['performance'])) {
  const source = new ManualSource();
  const onBack = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PerformanceScreen source={source} features={features} now={() => TODAY} onBack={onBack} />
    </SafeAreaProvider>,
  );
  return { source, features, onBack };
}

/**
 * Answers the most recent read. Tests with overlapping reads resolve the recorded calls
 * themselves, since an older one can't be reached from here. An undefined json stands for a read
 * that brought no evaluation.
 */
async function answer(source: ManualSource, json: JsonObject | undefined, trend?: JsonObject) {
  const call = source.calls[source.calls.length - 1]!;
  await act(async () => {
    call.resolve(json === undefined ? undefined : StaffPerformanceModel.fromJson(json, trend));
  });
}

describe('PerformanceScreen', () => {
  it('asks for the current month on open and shows a progress indicator meanwhile', () => {
    const { source } = open();
    expect(source.calls.map((c) => [c.period, c.refresh])).toEqual([['2026-03', false]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Staff Performance')).toBeTruthy();
  });

  it('shows the whole evaluation', async () => {
    const { source } = open();
    await answer(source, performanceJson(), trendJson());
    // getByText fails on no match and also on more than one, so each of these texts must be on the
    // screen exactly once.
    for (const text of [
      'March 2026',
      'Active',
      'OVERALL PERFORMANCE',
      'Asha Verma',
      'Store Associate • Retail',
      '85.5',
      'out of 100',
      'Weighted: 40% Attendance • 60% Work',
      'Attendance Performance',
      'Weight: 40% of Overall',
      '85.0 / 100',
      'Work Performance',
      'Weight: 60% of Overall',
      '86.0 / 100',
      'Attendance presence',
      '2 deductions',
      '1 deduction',
      '22.2 / 25 pts',
      '(88%)',
      '75%',
      '(15%)',
      '30.0 / 30 pts',
      'Rebalanced',
      'Attendance Improvement Coach',
      'Personalized tips to boost your score',
      'Improve punctuality',
      '+3.8 component pts',
      '+3.8 pts potential',
      '11.2 / 15.0 pts → Projected 15.0 / 15.0 pts (+3.8 pts)',
      '(6 days remaining to impact this score)',
      '3-Month Performance Trend',
      'Improving',
      'Jan',
      '71',
      '78',
      'VORLEN HRMS Performance Engine v2.1.0',
      'Live authoritative calculation',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Looked up inside the card, so the same rating word elsewhere on the screen would not matter.
    expect(within(screen.getByTestId('overall-card')).getByText('Very Good')).toBeTruthy();
    expect(screen.queryByText('Performance Data Building')).toBeNull();
    expect(within(screen.getByTestId('trend-cell-current')).getByText('Mar')).toBeTruthy();
    // The inactive target component has no bar; the three active ones do.
    expect(screen.getAllByTestId('component-bar')).toHaveLength(3);
  });

  // Either condition alone must bring the banner up: a building status, or an employee who is not
  // eligible. The unchanged JSON is the counter-case.
  it.each([
    [{ dataStatus: 'building', statusMessage: 'Your score appears after 3 scheduled working days.' }, true],
    [{ isEligible: false }, true],
    [{}, false],
  ])('shows the building banner for %j: %p', async (overrides, shown) => {
    const { source } = open();
    await answer(source, performanceJson(overrides));
    expect(screen.queryByText('Performance Data Building') !== null).toBe(shown);
  });

  // This evaluation is also not eligible, which on its own shows the building banner. The no-data
  // view has to win over it, and the trend passed in must not bring the scored cards back.
  it('a month with nothing to score shows that alone: no 0/100, rating, deductions or tips', async () => {
    const { source } = open();
    const message = 'No attendance was recorded for this month, so there is no score.';
    await answer(
      source,
      performanceJson({ dataStatus: 'no_data', isEligible: false, statusMessage: message }),
      trendJson(),
    );
    expect(screen.getByText('No Score This Month')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('March 2026')).toBeTruthy();
    for (const absent of [
      'OVERALL PERFORMANCE',
      'out of 100',
      'Attendance Improvement Coach',
      'Performance Data Building',
    ]) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // A pattern catches both "1 deduction" and "2 deductions".
    expect(screen.queryByText(/deduction/)).toBeNull();
    expect(screen.queryByTestId('overall-card')).toBeNull();
  });

  it('shows the rebalanced forms and the snapshot footer', async () => {
    const { source } = open();
    // With work at 0 and attendance at 100, the weighting line switches to its rebalanced wording.
    // No trend is passed and the improvements are empty, so both of those cards must be left out.
    await answer(
      source,
      performanceJson({
        overall: { score: 72, domainWeights: { attendance: 100, work: 0 } },
        work: { hasActiveComponents: false, components: [] },
        improvements: [],
        isFromSnapshot: true,
      }),
    );
    expect(screen.getByText('Active Basis: 100% Attendance (Work metrics rebalanced)')).toBeTruthy();
    expect(screen.getByText('No assigned work modules (dynamically rebalanced)')).toBeTruthy();
    expect(within(screen.getByTestId('work-card')).getByText('N/A')).toBeTruthy();
    expect(screen.getByText('Viewing finalized monthly snapshot')).toBeTruthy();
    expect(screen.queryByTestId('coach-card')).toBeNull();
    expect(screen.queryByTestId('trend-card')).toBeNull();
  });

  it('opens the explanation sheet with every deduction, and the perfect record for none', async () => {
    const { source } = open();
    await answer(source, performanceJson());
    // The pattern is tied to the start of the button's name only, because the accessible name may
    // go on after the component's name.
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^Attendance presence') }));
    const sheet = within(screen.getByTestId('explanation-sheet'));
    expect(sheet.getByText('Weight: 25.0%')).toBeTruthy();
    expect(sheet.getByText('Point Deductions & Explanations')).toBeTruthy();
    // Both deductions share a reason and a loss of 1.4, so the rows must not be merged or dropped
    // as duplicates.
    expect(sheet.getAllByText('Absent without approved leave')).toHaveLength(2);
    expect(sheet.getByText('Date: 04 Mar 2026')).toBeTruthy();
    expect(sheet.getAllByText('-1.4 pts')).toHaveLength(2);
    // Pressing the backdrop has to remove the sheet before the next component is opened, or the
    // checks below could meet two sheets.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('explanation-sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: new RegExp('^Target achievement') }));
    expect(screen.getByText('Perfect Record!')).toBeTruthy();
    expect(screen.getByText('No points deducted for this metric during this month.')).toBeTruthy();
  });

  // A deduction with neither date nor points keeps its row and its reason; the queries run inside
  // that row so texts elsewhere can't affect them.
  it('leaves out an empty date and zero points', async () => {
    const { source } = open();
    await answer(
      source,
      performanceJson({
        attendance: {
          components: [{ name: 'Presence', deductions: [{ reason: 'Waived', date: '', pointsLost: 0 }] }],
        },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^Presence') }));
    const row = within(screen.getByTestId('deduction-row'));
    expect(row.getByText('Waived')).toBeTruthy();
    expect(row.queryByText(/Date:/)).toBeNull();
    expect(row.queryByText(/pts/)).toBeNull();
  });

  it('moves between months; next does nothing on the current month', async () => {
    const { source } = open();
    await answer(source, performanceJson());
    fireEvent.press(screen.getByLabelText('Next month'));
    // Still one read: on the current month the press changes no period, so nothing new is asked.
    expect(source.calls).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(source.calls.map((c) => [c.period, c.refresh])).toEqual([
      ['2026-03', false],
      ['2026-02', false],
    ]);
    await answer(source, performanceJson({ evaluationPeriod: '2026-02' }));
    expect(screen.getByText('February 2026')).toBeTruthy();
    // The "Active" mark belongs to the current month and must be gone for February.
    expect(screen.queryByText('Active')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next month'));
    // Coming back to March sends a third read, although March was answered earlier in the test.
    expect(source.calls[2]?.period).toBe('2026-03');
  });

  it('shows the error view for a missing evaluation and retries live', async () => {
    const { source } = open();
    await answer(source, undefined);
    expect(screen.getByText('Could not load performance records for March 2026')).toBeTruthy();
    // The month caption is not drawn in the error view, so the month is named by the error text
    // alone.
    expect(screen.queryByTestId('month-caption')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try Again'));
    // Trying again asks for a live recalculation, not for the stored evaluation a second time.
    expect(source.calls[1]).toMatchObject({ period: '2026-03', refresh: true });
  });

  // Pulling must work in both views, so the scrolling body and its refresh control have to be
  // there even when the read failed.
  it.each([
    ['while the evaluation shows', performanceJson()],
    ['from the error view', undefined],
  ])('pulls to refresh live %s', async (_label, json) => {
    const { source } = open();
    await answer(source, json);
    await act(async () => {
      // The pull gesture can't be made in the test renderer, so the handler is taken from the
      // refresh control and called directly.
      screen.getByTestId('performance-body').props.refreshControl.props.onRefresh();
    });
    expect(source.calls[1]).toMatchObject({ period: '2026-03', refresh: true });
  });

  it('opens the explanation sheet at 60% of the window', async () => {
    const { source } = open();
    await answer(source, performanceJson());
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^Punctuality') }));
    // A style prop may be one object or nested arrays; wrapping and flattening it gives a plain
    // list in either case.
    const style = [screen.getByTestId('sheet-panel').props.style].flat(3);
    // Later styles override earlier ones in React Native, so the last height found is the one in
    // effect.
    const height = style.reduce((h: number, s: { height?: number } | undefined) => s?.height ?? h, 0);
    // Compared with the window from Dimensions, not the 844 in METRICS, and loosely because
    // multiplying by 0.6 can leave a rounding remainder.
    expect(height).toBeCloseTo(Dimensions.get('window').height * 0.6);
  });

  it('recalculates live from the app bar', async () => {
    const { source } = open();
    await answer(source, performanceJson());
    fireEvent.press(screen.getByLabelText('Recalculate live'));
    expect(source.calls[1]).toMatchObject({ period: '2026-03', refresh: true });
    // The loading indicator comes back while the live read is out, even though an evaluation was
    // already shown.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('applies only the latest answer when requests overlap', async () => {
    const { source } = open();
    await answer(source, performanceJson());
    fireEvent.press(screen.getByLabelText('Previous month'));
    fireEvent.press(screen.getByLabelText('Recalculate live'));
    // The first entry is March's read, already answered. The other two are February's stored read
    // and the live one started after it.
    const [, stored, live] = source.calls;
    expect([stored?.period, stored?.refresh, live?.period, live?.refresh]).toEqual([
      '2026-02',
      false,
      '2026-02',
      true,
    ]);
    // The newer live read answers first and the older stored one last, so a screen that applied
    // answers in order of arrival would end on the stored name.
    await act(async () => {
      live!.resolve(StaffPerformanceModel.fromJson(performanceJson({ employeeName: 'February live' })));
    });
    await act(async () => {
      stored!.resolve(StaffPerformanceModel.fromJson(performanceJson({ employeeName: 'February stored' })));
    });
    expect(screen.getByText('February live')).toBeTruthy();
    expect(screen.queryByText('February stored')).toBeNull();
  });

  it('shows the disabled view without the refresh button and follows a switch change', async () => {
    const features = new FakeFeatureSwitches();
    const { source, onBack } = open(features);
    // The read goes out even with the feature off, which is why the evaluation can appear as soon
    // as the switch is turned on below.
    expect(source.calls).toHaveLength(1);
    expect(screen.getByText('Performance Coach & Analytics Disabled')).toBeTruthy();
    expect(screen.queryByLabelText('Recalculate live')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back to Dashboard'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await answer(source, performanceJson());
    // The switch changes while the screen is open, so the screen has to listen to it; act lets the
    // redraw finish before the check.
    act(() => features.set('performance', true));
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    act(() => features.set('performance', false));
    expect(screen.getByText('Performance Coach & Analytics Disabled')).toBeTruthy();
  });

  it('closes from the back arrow and ignores an answer after closing', async () => {
    const { source, onBack } = open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Closing leaves the first read open. The test passes if the late answer raises no error, so
    // no check follows it.
    screen.unmount();
    await act(async () => {
      source.calls[0]!.resolve(StaffPerformanceModel.fromJson(performanceJson()));
    });
  });
});

describe('PerformanceScreen in Hindi and Kannada', () => {
  // The language belongs to the shared i18n object, so it is set back to English; otherwise it
  // would carry over into later tests that look for English texts.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it.each([
    [
      'hi',
      [
        'स्टाफ का प्रदर्शन',
        'मार्च 2026',
        'कुल प्रदर्शन',
        '100 में से',
        'भार: 40% हाज़िरी • 60% काम',
        'हाज़िरी का प्रदर्शन',
        'काम का प्रदर्शन',
        '2 कटौतियाँ',
        'हाज़िरी सुधार कोच',
        'फ़र॰',
      ],
      ['भार: 25.0%', 'अंकों की कटौती और कारण', 'तारीख: 04 मार्च 2026'],
    ],
    [
      'kn',
      [
        'ಸಿಬ್ಬಂದಿ ಕಾರ್ಯಕ್ಷಮತೆ',
        'ಒಟ್ಟಾರೆ ಕಾರ್ಯಕ್ಷಮತೆ',
        '100 ರಲ್ಲಿ',
        'ತೂಕ: 40% ಹಾಜರಿ • 60% ಕೆಲಸ',
        'ಹಾಜರಿ ಕಾರ್ಯಕ್ಷಮತೆ',
        '2 ಕಡಿತಗಳು',
        'ಹಾಜರಿ ಸುಧಾರಣೆ ಕೋಚ್',
        'ಫೆಬ್ರ',
      ],
      ['ತೂಕ: 25.0%', 'ಅಂಕ ಕಡಿತಗಳು ಮತ್ತು ಕಾರಣಗಳು'],
    ],
  ])('draws the evaluation and the explanation sheet in %s', async (language, texts, sheetTexts) => {
    // Set before the screen opens, so the first drawing is already in the language under test.
    await act(() => i18n.changeLanguage(language));
    const { source } = open();
    await answer(source, performanceJson(), trendJson());
    // Several matches are allowed here, since a translated text may occur more than once on the
    // screen.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // What the server wrote (names, tips, reasons) stays as written.
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    // The button is still found by its English name because component names come from the
    // evaluation and are not translated.
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^Attendance presence') }));
    const sheet = within(screen.getByTestId('explanation-sheet'));
    for (const text of sheetTexts) expect(sheet.getByText(text)).toBeTruthy();
  });
});
