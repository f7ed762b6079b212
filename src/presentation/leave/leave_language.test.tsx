/*
 * Checks that the leave page follows the app language, using Hindi and Kannada next to English.
 * The first tests mount the real screen over a small fixed repository and change the language
 * before or after mounting; the last calls the text function directly. `i18n` is shared by the
 * whole file, so the language is put back to English after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { deviceZone } from '@/core/format/dates';
import { i18n } from '@/core/i18n/i18n';
import { LeaveBalance, LeaveTypeBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import { readOk } from '@/data/repositories/read_result';
import { FakeDateFields } from '@/testing/fake_date_field';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';

import { LeaveScreen } from './leave_screen';
import { beyondBalanceText } from './leave_texts';

/**
 * 10:00 local time on 1 March 2026, so a new request starts on the 2nd and the sheet opens with a
 * total of 1 day.
 */
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime();

/**
 * "Festival Leave" stands for a type the organisation named itself, which has no translation to
 * fall back on. The two requests last 3 days and 1 day, so the list needs both the plural and the
 * singular form.
 */
const repository = {
  getBalanceResult: async () =>
    readOk(
      new LeaveBalance(18, 3, 14, 1, 5, [
        new LeaveTypeBalance('Casual Leave', 8, 3, 0, 5),
        new LeaveTypeBalance('Sick Leave', 6, 3, 2, 1),
        new LeaveTypeBalance('Festival Leave', 4, 0, 0, 4),
      ]),
    ),
  getMyLeavesResult: async () =>
    readOk([
      new LeaveRequest('Sick Leave', '2026-03-02', '2026-03-04', 3, 'approved', 'Flu', 'Get well', 1),
      new LeaveRequest('Earned Leave', '2026-04-01', '2026-04-01', 1, 'pending', undefined, undefined, 2),
    ]),
  requestLeave: async () => ({ ok: true as const }),
  withdrawLeave: async () => ({ ok: true as const }),
};

/**
 * Leave by type is switched on so that the cards and the remaining days in the picker are drawn
 * too. The dialog answers no, as no test here withdraws anything.
 */
async function view() {
  render(
    <LeaveScreen
      repository={repository}
      holidays={{ getHolidaysResult: async () => readOk([]) }}
      confirm={async () => false}
      features={new FakeFeatureSwitches(['leave', 'leave_request', 'leave_types'])}
      notices={new RecordingNotices()}
      clock={{ now: () => NOW }}
      zone={{ branchZone: deviceZone() }}
      DateField={new FakeDateFields().Component}
    />,
  );
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

// Without this, the Kannada test, which first expects the English title, would start in Hindi.
// `act` covers the redraw of a screen that is still mounted.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the leave page in the app language', () => {
  it('draws the page, the cards and the sheet in Hindi, keeping what the organisation named', async () => {
    await act(() => i18n.changeLanguage('hi'));
    await view();
    expect(screen.getByText('छुट्टी के आवेदन')).toBeTruthy();
    expect(screen.getByText('आवेदनों का इतिहास')).toBeTruthy();
    const cards = screen.getAllByTestId('leave-type-balance');
    expect(within(cards[1]!).getByText('बीमारी की छुट्टी')).toBeTruthy();
    expect(within(cards[1]!).getByText('2 दिनों की मंज़ूरी बाकी')).toBeTruthy();
    // The organisation's own type name passes through unchanged between translated ones.
    expect(within(cards[2]!).getByText('Festival Leave')).toBeTruthy();
    expect(screen.getByLabelText('बीमारी की छुट्टी बाकी: 1')).toBeTruthy();
    expect(screen.getByText('मंज़ूर')).toBeTruthy();
    expect(screen.getByText('2026-03-02 से 2026-03-04 (3 दिन)')).toBeTruthy();
    // The label is translated but the note, written by a person, is shown as it was entered.
    expect(screen.getByText('एडमिन: Get well')).toBeTruthy();
    expect(screen.getByLabelText('वापस लें')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('छुट्टी माँगें'));
    expect(await screen.findByText('छुट्टी का आवेदन करें')).toBeTruthy();
    expect(screen.getByText('कुल: 1 दिन')).toBeTruthy();
    // The draft keeps the English type name; the picker translates it for display and for its
    // accessibility label.
    fireEvent.press(screen.getByLabelText('छुट्टी का प्रकार: आकस्मिक छुट्टी'));
    expect(screen.getByLabelText('बीमारी की छुट्टी, 1 दिन बाकी')).toBeTruthy();
    // Catches English words left behind on the page or in the sheet. The names and notes kept on
    // purpose contain none of these words.
    expect(screen.queryByText(/Sick|Casual|Total|Remaining|day/)).toBeNull();
  });

  it('uses the Kannada plural forms and redraws at once when the language changes', async () => {
    await view();
    expect(screen.getByText('Leave Requests')).toBeTruthy();
    // The screen is already mounted, so the texts below can change only if its components listen
    // for the language change.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByText('ರಜೆ ಅರ್ಜಿಗಳು')).toBeTruthy();
    // One day takes the singular ದಿನ, while the 3-day request below takes the plural ದಿನಗಳು.
    expect(screen.getByText('2026-04-01 ರಿಂದ 2026-04-01 (1 ದಿನ)')).toBeTruthy();
    expect(screen.getByText('2026-03-02 ರಿಂದ 2026-03-04 (3 ದಿನಗಳು)')).toBeTruthy();
    expect(screen.getByText('2 ದಿನಗಳು ಮಂಜೂರಾತಿಗೆ ಕಾಯುತ್ತಿವೆ')).toBeTruthy();
    expect(screen.getByText('ಬಾಕಿ ಇದೆ')).toBeTruthy();
  });

  it.each([
    ['hi', 0, 'इस साल अर्जित छुट्टी का कोई दिन बाकी नहीं है; यह आवेदन 2 दिन का है।'],
    ['hi', 1, 'इस साल अर्जित छुट्टी का सिर्फ़ 1 दिन बाकी है; यह आवेदन 2 दिन का है।'],
    ['hi', 3, 'इस साल अर्जित छुट्टी के सिर्फ़ 3 दिन बाकी हैं; यह आवेदन 2 दिन का है।'],
    ['kn', 0, 'ಈ ವರ್ಷ ಗಳಿಕೆ ರಜೆ ಒಂದು ದಿನವೂ ಉಳಿದಿಲ್ಲ; ಈ ಅರ್ಜಿಗೆ 2 ದಿನ ಬೇಕು.'],
    ['kn', 3, 'ಈ ವರ್ಷ ಗಳಿಕೆ ರಜೆ ಇನ್ನು 3 ದಿನಗಳು ಮಾತ್ರ ಉಳಿದಿವೆ; ಈ ಅರ್ಜಿಗೆ 2 ದಿನ ಬೇಕು.'],
    ['en', 0, 'Only 0 day(s) of Earned Leave remain this year; this request takes 2.'],
  ] as const)(
    'in %s, %i days left of a type reads as a sentence of its own',
    async (language, left, text) => {
      // The language has to be set before the call, because the function returns a finished string
      // in the language of that moment.
      await act(() => i18n.changeLanguage(language));
      // The arguments are type, days left and days asked for. Hindi has separate sentences for 0,
      // 1 and more days left, whereas English uses the same "day(s)" wording even for 0.
      expect(beyondBalanceText('Earned Leave', left, 2)).toBe(text);
    },
  );
});
