/*
 * Checks one logbook card from two sides: the single sentence a screen reader hears and the parts
 * that stay separate controls. Records are built through fromJson, so parsing, zone conversion and
 * wording are exercised together. The expected summaries follow the visual order of the row, and
 * text hidden because the summary repeats it must be queried with includeHiddenElements. The last
 * groups pin the colours of holidays and of correction lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AttendanceRecord } from '@/data/models/attendance_record';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { AttendanceRecordCard } from './attendance_record_card';
import { CorrectionFooter } from './correction_footer';

/**
 * No punches and no hours, so the summary falls back to --:-- and --.
 */
const absent = AttendanceRecord.fromJson({ date: '2025-01-06', status: 'Absent' });
/**
 * These punches are plain clock times without a zone. They are read out as 09:05 and 18:10, unlike
 * full timestamps, which are converted to the branch's zone and given AM or PM. The 9.08 hours
 * become 9.1.
 */
const present = AttendanceRecord.fromJson({
  date: '2025-01-03',
  check_in: '09:05:00',
  check_out: '18:10:00',
  status: 'Present',
  hours_worked: 9.08,
  location_verified: 1,
  selfie_url: 'uploads/a.jpg',
});

describe("AttendanceRecordCard on the branch's clock", () => {
  // A Bengaluru check-in at 08:53 and check-out at 18:10 on Saturday 2 January.
  const day = AttendanceRecord.fromJson(
    { date: '2027-01-02', check_in: '2027-01-02T03:23:00.000Z', check_out: '2027-01-02T12:40:00.000Z' },
    'Asia/Kolkata',
  );

  it.each([
    ['Asia/Kolkata', 'Sat, 02 Jan 2027, PRESENT, PUNCH IN 08:53 AM, PUNCH OUT 06:10 PM, WORKING HRS --'],
    ['Pacific/Honolulu', 'Fri, 01 Jan 2027, PRESENT, PUNCH IN 05:23 PM, PUNCH OUT 02:40 AM, WORKING HRS --'],
  ])('in a %s branch reads the day and the punches as its clock does', (zone, summary) => {
    // No date is passed, so the day has to follow from the check-in in the given zone. 03:23 UTC
    // less 10 hours is 17:23 on the previous day, so Honolulu reads Friday 1 January while Kolkata
    // reads Saturday the 2nd.
    const record = AttendanceRecord.fromJson({ check_in: day.checkIn, check_out: day.checkOut }, zone);
    render(<AttendanceRecordCard record={record} zone={zone} onViewSelfie={() => {}} />);
    expectRowSummary(screen.getByTestId('record-summary'), summary);
  });
});

describe('AttendanceRecordCard for a screen reader', () => {
  it('reads a present day as one element in the order the row shows, with its selfie link after it', () => {
    const onViewSelfie = jest.fn();
    render(<AttendanceRecordCard record={present} zone="Asia/Kolkata" onViewSelfie={onViewSelfie} />);
    expectRowSummary(
      screen.getByTestId('record-summary'),
      'Fri, 03 Jan 2025, PRESENT, PUNCH IN 09:05, PUNCH OUT 18:10, WORKING HRS 9.1 hrs, GPS Location Verified',
    );
    // The verified line stands below the link but is read once, in the summary.
    expect(screen.queryByText('GPS Location Verified')).toBeNull();
    // The line is still drawn for sighted users; only the accessibility tree leaves it out.
    expect(screen.getByText('GPS Location Verified', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'View Selfie' }));
    expect(onViewSelfie).toHaveBeenCalledTimes(1);
  });

  // The third value says whether a request button is expected: it follows request being set, not
  // the state of the correction. A rejected day may ask again, a pending one may not.
  it.each([
    [
      'with its correction line and request',
      { request: 'both' as const, line: 'Correction rejected: no proof', state: 'rejected' as const },
      true,
    ],
    [
      'with its pending line only',
      { request: null, line: 'Correction pending', state: 'pending' as const },
      false,
    ],
  ])('reads an absent day %s, the request button staying its own control', (_, correction, offers) => {
    const onRequest = jest.fn();
    render(
      <AttendanceRecordCard
        record={absent}
        zone="Asia/Kolkata"
        onViewSelfie={() => {}}
        correction={correction}
        onRequestCorrection={onRequest}
      />,
    );
    expectRowSummary(
      screen.getByTestId('record-summary'),
      `Mon, 06 Jan 2025, ABSENT, PUNCH IN --:--, PUNCH OUT --:--, WORKING HRS --, ${correction.line}`,
    );
    // The correction line is part of the summary, so finding it again as its own element would
    // mean it is read twice.
    expect(screen.queryByText(correction.line)).toBeNull();
    expect(screen.queryByRole('link', { name: 'View Selfie' })).toBeNull();
    const request = screen.queryByRole('button', { name: 'Request Correction' });
    expect(request !== null).toBe(offers);
    // Pressing only when the button exists lets both rows share the final check: 1 call when
    // offered, 0 when not.
    if (request) fireEvent.press(request);
    expect(onRequest).toHaveBeenCalledTimes(offers ? 1 : 0);
  });

  it('leaves out a correction line the card does not show', () => {
    // The correction is given without onRequestCorrection, so the card draws no footer. The spoken
    // summary must then drop the line too, or it would announce text that isn't on the card.
    render(
      <AttendanceRecordCard
        record={absent}
        zone="Asia/Kolkata"
        onViewSelfie={() => {}}
        correction={{ request: null, line: 'Correction pending', state: 'pending' }}
      />,
    );
    expectRowSummary(
      screen.getByTestId('record-summary'),
      'Mon, 06 Jan 2025, ABSENT, PUNCH IN --:--, PUNCH OUT --:--, WORKING HRS --',
    );
  });
});

describe('AttendanceRecordCard on a holiday', () => {
  // Renders a card for one status and returns the text colour of its tag. The style is flattened
  // because it is an array, and the view is unmounted so that the next call finds only its own
  // card.
  const tagColour = (status: string) => {
    const record = AttendanceRecord.fromJson({ date: '2027-01-26', status });
    const view = render(<AttendanceRecordCard record={record} zone="Asia/Kolkata" onViewSelfie={() => {}} />);
    const tag = screen.getByText(status.toUpperCase());
    const colour = StyleSheet.flatten(tag.props.style).color;
    view.unmount();
    return colour;
  };

  it('reads a holiday as HOLIDAY, in neither the present nor the absent colour', () => {
    const record = AttendanceRecord.fromJson({ date: '2027-01-26', status: 'Holiday' });
    render(<AttendanceRecordCard record={record} zone="Asia/Kolkata" onViewSelfie={() => {}} />);
    expectRowSummary(
      screen.getByTestId('record-summary'),
      'Tue, 26 Jan 2027, HOLIDAY, PUNCH IN --:--, PUNCH OUT --:--, WORKING HRS --',
    );
    // Removes the first holiday card before tagColour draws another, since two HOLIDAY tags would
    // make its text lookup fail.
    screen.unmount();
    const colours = ['Holiday', 'Absent', 'Present'].map(tagColour);
    // A set of size 3 means the colours differ pairwise, without fixing their exact values.
    expect(new Set(colours).size).toBe(3);
  });
});

describe('CorrectionFooter', () => {
  // The line is in the app's language; its colour comes from the request's state, never from its words.
  it.each([
    ['approved', 'सुधार मंज़ूर हुआ', '#15803D'],
    ['rejected', 'ತಿದ್ದುಪಡಿ ತಿರಸ್ಕರಿಸಲಾಗಿದೆ', '#B91C1C'],
    ['pending', 'Correction pending', '#B45309'],
  ] as const)('colours a %s line by its state', (state, line, colour) => {
    // The lines are in three languages on purpose: a colour picked by matching English words would
    // fail for the Hindi and Kannada rows.
    render(<CorrectionFooter correction={{ request: null, line, state }} onRequest={() => {}} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('correction-state', { includeHiddenElements: true }).props.style)
        .color,
    ).toBe(colour);
  });
});
