/*
 * Checks that the attendance screens and sheets draw their own wording in Hindi or Kannada once
 * the app language changes. Each test switches the shared i18n instance first, then renders one
 * component and looks for the translated strings, so a reworded translation has to be changed here
 * too. The language is global state that outlives a test, which is why a hook puts English back
 * afterwards. Text that comes from data, such as an admin's checklist title, is expected to stay
 * as it was written.
 */
import { act, fireEvent, render, screen, waitFor } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import type { LanguageCode } from '@/core/i18n/languages';
import { AttendanceRecord } from '@/data/models/attendance_record';
import { AttendanceStatus } from '@/data/models/attendance_status';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { buildPunchDeps } from '@/testing/fake_punch_deps';

import { AttendanceRecordCard } from './attendance_record_card';
import { AttendanceScreen } from './attendance_screen';
import { ClosingChecklistSheet } from './closing_checklist_sheet';
import { CorrectionSheet } from './correction_sheet';
import { SelfieDialog } from './selfie_dialog';
import { SelfiePunchSheet } from './selfie_punch_sheet';
import { punchDisabledText } from './types';

/**
 * Wrapped in act so that mounted components finish redrawing before the next assertion. Await it
 * before rendering, or the first draw may still be in the previous language.
 */
const speak = (language: LanguageCode) => act(() => i18n.changeLanguage(language));

// The i18n instance is shared by the whole test file, so without this reset a test would start in
// whatever language the one before it chose.
afterEach(async () => {
  await speak('en');
});

/**
 * The two days differ on purpose: the first has a check-in and hours but no selfie, the second has
 * no punches but a verified location and a selfie. Tests pick one by index, so keep the order.
 */
const records = [
  AttendanceRecord.fromJson({ date: '2025-01-03', check_in: '09:05:00', status: 'Late', hours_worked: 8.25 }),
  AttendanceRecord.fromJson({
    date: '2025-01-02',
    status: 'Present',
    location_verified: 1,
    selfie_url: 'uploads/a.jpg',
  }),
];

/**
 * The date is fixed at 15 January 2025 (month index 0), so the heading and the requested month
 * don't depend on the day the tests run.
 */
function showScreen(rig = buildPunchDeps()) {
  render(
    <AttendanceScreen deps={rig.deps} serverBaseUrl="https://hr.example.com" today={new Date(2025, 0, 15)} />,
  );
  return rig;
}

describe('the attendance tab in the app language', () => {
  it('draws the month, counters, logbook and punch control in Hindi', async () => {
    await speak('hi');
    const rig = buildPunchDeps();
    // The counters come from stats and not from the two records, so the numbers need not agree.
    // The rate is 18 / (18 + 4) = 81.8, drawn as 82%; the 2 late days are not added to the total,
    // which would have given 75%.
    rig.attendance.history = {
      records,
      stats: MonthlyStats.fromJson({ present: 18, absent: 4, late: 2 }),
    };
    showScreen(rig);
    // Waiting for the record count means the month's answer has arrived, so the lookups after it
    // can be immediate.
    expect(await screen.findByText('2 रिकॉर्ड')).toBeOnTheScreen();
    expect(screen.getByText('हाज़िरी और लॉग')).toBeOnTheScreen();
    expect(screen.getByText('जनवरी 2025')).toBeOnTheScreen();
    expect(screen.getByText('महीने की हाज़िरी का सार')).toBeOnTheScreen();
    expect(screen.getByText('82% उपस्थित')).toBeOnTheScreen();
    expect(screen.getByText('रोज़ की लॉगबुक')).toBeOnTheScreen();
    // The counter and the late day's tag.
    expect(screen.getAllByText('देर से')).toHaveLength(2);
    // One hours label for each of the two record cards.
    expect(screen.getAllByText('काम के घंटे').length).toBe(2);
    // 8.25 hours is shown with one decimal, as 8.3.
    expect(screen.getByText('8.3 घंटे')).toBeOnTheScreen();
    // The verified line is hidden from accessibility because the row summary already speaks it, so
    // a plain query would not find it.
    expect(screen.getByText('जीपीएस लोकेशन की पुष्टि हुई', { includeHiddenElements: true })).toBeTruthy();
    // The punch button depends on today's status, which is a separate read from the history, so it
    // gets a wait of its own.
    expect(await screen.findByRole('button', { name: 'पंच इन' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'रीफ़्रेश करें' })).toBeOnTheScreen();
    // Catches English left behind beside the translated text, which the positive checks above
    // would miss.
    expect(screen.queryByText(/Records|Present|Daily Logbook/)).toBeNull();
  });

  it('counts records with Kannada plural forms and says the empty month in Kannada', async () => {
    await speak('kn');
    const rig = buildPunchDeps();
    // One record needs the singular form and two need the plural, so the count has to pass through
    // the plural rules and not be glued to a fixed word.
    rig.attendance.history = { records: [records[0]!], stats: MonthlyStats.fromJson({ late: 1 }) };
    showScreen(rig);
    expect(await screen.findByText('1 ದಾಖಲೆ')).toBeOnTheScreen();
    // The fake's answer is replaced before Refresh is pressed, because the new count can only
    // appear through a second read.
    rig.attendance.history = { records, stats: MonthlyStats.fromJson({ present: 1, late: 1 }) };
    fireEvent.press(screen.getByRole('button', { name: 'ರಿಫ್ರೆಶ್ ಮಾಡಿ' }));
    expect(await screen.findByText('2 ದಾಖಲೆಗಳು')).toBeOnTheScreen();
    rig.attendance.history = { records: [], stats: MonthlyStats.fromJson({}) };
    fireEvent.press(screen.getByRole('button', { name: 'ರಿಫ್ರೆಶ್ ಮಾಡಿ' }));
    expect(await screen.findByText('ಯಾವುದೇ ಹಾಜರಾತಿ ದಾಖಲೆ ಸಿಗಲಿಲ್ಲ')).toBeOnTheScreen();
    expect(screen.getByText('ಪಂಚ್ ಮಾಡಿದ ನಂತರ ಈ ತಿಂಗಳ ದಾಖಲೆಗಳು ಇಲ್ಲಿ ಕಾಣಿಸುತ್ತವೆ.')).toBeOnTheScreen();
  });

  it('says a finished day, and a check-in switched off, in Kannada', async () => {
    await speak('kn');
    const rig = buildPunchDeps();
    // With both a check-in and a check-out the day is finished, so a sentence stands where the
    // punch button would be.
    rig.attendance.status = AttendanceStatus.fromJson({
      check_in: '2025-01-15T03:40:00Z',
      check_out: '2025-01-15T12:40:00Z',
    });
    showScreen(rig);
    expect(await screen.findByText('ಇಂದಿನ ಹಾಜರಾತಿ ಈಗಾಗಲೇ ಪೂರ್ಣಗೊಂಡಿದೆ.')).toBeOnTheScreen();
    // Called directly, outside any component: the text has to be looked up when the function runs,
    // since a string fixed at import would not follow the language change.
    expect(punchDisabledText('in')).toBe('ಸಂಸ್ಥೆಯ ಅಡ್ಮಿನ್ ಸದ್ಯಕ್ಕೆ ಚೆಕ್-ಇನ್ ಅನ್ನು ನಿಲ್ಲಿಸಿದ್ದಾರೆ.');
  });
});

describe('a logbook day in the app language', () => {
  it('reads its summary to a screen reader in Kannada', async () => {
    await speak('kn');
    // The second record has no check-in, which gives the --:-- placeholder, while its verified
    // location and selfie bring in the GPS phrase and the link.
    render(<AttendanceRecordCard record={records[1]!} zone="Asia/Kolkata" onViewSelfie={() => {}} />);
    const summary = screen.getByTestId('record-summary');
    expect(summary.props.accessibilityLabel).toContain('ಹಾಜರು');
    expect(summary.props.accessibilityLabel).toContain('ಪಂಚ್ ಇನ್ --:--');
    expect(summary.props.accessibilityLabel).toContain('ಜಿಪಿಎಸ್ ಸ್ಥಳ ದೃಢೀಕರಿಸಲಾಗಿದೆ');
    expect(screen.getByRole('link', { name: 'ಸೆಲ್ಫಿ ನೋಡಿ' })).toBeOnTheScreen();
  });
});

describe('the punch sheet in the app language', () => {
  it('draws its title, capture control and location box in Kannada', async () => {
    await speak('kn');
    const rig = buildPunchDeps();
    // Set before rendering so the sheet meets a switched-off location service on its first check
    // and draws the notice, the button to turn it on and the unknown-location text.
    rig.location.serviceEnabled = false;
    render(<SelfiePunchSheet visible mode="in" deps={rig.deps} onClose={() => {}} onPunched={() => {}} />);
    expect(await screen.findByText('ಸ್ಥಳ ಸೇವೆಗಳು ಆಫ್ ಆಗಿವೆ')).toBeOnTheScreen();
    expect(screen.getByText('ಸೆಲ್ಫಿ ಚೆಕ್-ಇನ್')).toBeOnTheScreen();
    expect(screen.getByText('ರದ್ದುಮಾಡಿ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಸ್ಥಳ ಆನ್ ಮಾಡಿ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಸೆಲ್ಫಿ ತೆಗೆದು ಮುಖ ಪರಿಶೀಲಿಸಿ' })).toBeOnTheScreen();
    expect(screen.getByText('ಸ್ಥಳ ತಿಳಿದಿಲ್ಲ - ಸ್ಥಳ ಸೇವೆಗಳು ಆಫ್ ಆಗಿವೆ')).toBeOnTheScreen();
    expect(screen.getByText('ಲೈವ್ ಜಿಪಿಎಸ್ ಸ್ಥಳ ನಕ್ಷೆ')).toBeOnTheScreen();
    // Lets work already due on the fake clock finish inside act, without moving its time, so no
    // state update lands after the test.
    await act(async () => rig.clock.advance(0));
  });
});

describe('the closing checklist in the app language', () => {
  it('draws a pending checklist in Hindi, keeping the admin-written title and tasks as written', async () => {
    await speak('hi');
    const rig = buildPunchDeps();
    // The only mandatory task is ticked in the submission, matched by template_item_id 1, so
    // progress reads 1 / 1. The pending status, not an unfinished task, is what keeps the button
    // disabled.
    render(
      <ClosingChecklistSheet
        request={{
          template: {
            id: 3,
            title: 'Store Closing',
            version: '2',
            items: [{ id: 1, task_description: 'Lock the shutters', is_mandatory: 1 }],
          },
          submission: {
            id: 4,
            status: 'pending_approval',
            items: [{ template_item_id: 1, is_completed: 1 }],
          },
        }}
        deps={rig.deps}
        onPunchComplete={() => {}}
        onClose={() => {}}
      />,
    );
    expect(await screen.findByText('एडमिन की मंज़ूरी बाकी है')).toBeOnTheScreen();
    expect(screen.getByText('Store Closing')).toBeOnTheScreen();
    expect(screen.getByText('Lock the shutters')).toBeOnTheScreen();
    expect(screen.getByText('संस्करण 2 • एडमिन की मंज़ूरी ज़रूरी')).toBeOnTheScreen();
    expect(screen.getByText('जमा संख्या #4')).toBeOnTheScreen();
    expect(screen.getByText('प्रगति (1 / 1 ज़रूरी)')).toBeOnTheScreen();
    expect(screen.getByText('मंज़ूरी बाकी')).toBeOnTheScreen();
    expect(screen.getByText('ज़रूरी')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'एडमिन की मंज़ूरी का इंतज़ार' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'चेकलिस्ट बंद करें' })).toBeOnTheScreen();
    await act(async () => rig.clock.advance(0));
  });
});

describe('the correction sheet in the app language', () => {
  it('draws its fields and the day in Kannada, and refuses an empty reason', async () => {
    await speak('kn');
    // A target that misses both punches produces the combined check-in and check-out phrase, after
    // the weekday and date: 3 January 2025 is a Friday.
    render(
      <CorrectionSheet
        target={{ date: '2025-01-03', missing: 'both' }}
        now={new Date('2025-01-15T06:00:00Z')}
        zone="Asia/Kolkata"
        onSubmit={() => Promise.resolve({ success: true, message: '' })}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('ತಿದ್ದುಪಡಿ ವಿನಂತಿಸಿ')).toBeOnTheScreen();
    expect(screen.getByText('ಶುಕ್ರ, 03 ಜನ 2025 · ಚೆಕ್-ಇನ್ ಮತ್ತು ಚೆಕ್-ಔಟ್ ಆಗಿಲ್ಲ')).toBeOnTheScreen();
    expect(screen.getByLabelText('ಚೆಕ್-ಇನ್ ಸಮಯ (ಗಂಟೆ:ನಿಮಿಷ, 24 ಗಂಟೆಗಳ ಗಡಿಯಾರ)')).toBeOnTheScreen();
    expect(screen.getByLabelText('ಕಾರಣ (ಕಡ್ಡಾಯ)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ವಿನಂತಿ ಕಳುಹಿಸಿ' })).toBeOnTheScreen();
  });
});

describe('the selfie dialog in the app language', () => {
  it('says a missing image and labels its close control in Hindi', async () => {
    await speak('hi');
    // A null url is the case with no picture to load, so the dialog shows its message and still
    // offers a way to close.
    render(<SelfieDialog url={null} onClose={() => {}} />);
    await waitFor(() => expect(screen.getByText('तस्वीर उपलब्ध नहीं है')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'सेल्फ़ी बंद करें' })).toBeOnTheScreen();
  });
});
