/*
 * Pins the parsing of a staff member's performance evaluation, from the top-level model down to
 * components, deductions, improvements and trend months. Most cases take the shared fixture and
 * override one part of it, so each failure row isolates a single wrong value. The evaluation and
 * the trend are separate arguments, and a type error in either rejects the whole model. The last
 * part covers how the badge colour is derived, with the score as its fallback.
 */
import { performanceJson, trendJson } from '@/testing/performance_json';

import { JsonFieldError, type JsonObject } from './json_fields';
import { OverallPerformance, ScoreColors } from './overall_performance';
import { StaffPerformanceModel } from './staff_performance';

const withAttendance = (attendance: JsonObject) => performanceJson({ attendance });
/**
 * The attendance block passed here holds just this one component, which lets a row state only the
 * field under test.
 */
const withComponent = (component: JsonObject) => withAttendance({ components: [component] });
const withImprovement = (improvement: JsonObject) => performanceJson({ improvements: [improvement] });

describe('StaffPerformanceModel.fromJson', () => {
  it('reads every field of a full evaluation and its trend', () => {
    const model = StaffPerformanceModel.fromJson(performanceJson(), trendJson());
    expect(model).toMatchObject({
      employeeName: 'Asha Verma',
      designation: 'Store Associate',
      department: 'Retail',
      evaluationPeriod: '2026-03',
      dataStatus: 'established',
      isEligible: true,
      calculationVersion: '2.1.0',
      isFromSnapshot: false,
      trendDirection: 'improving',
    });
    // The arguments are score, label, badge colour, attendance weight and work weight.
    expect(model.overall).toEqual(new OverallPerformance(85.46, 'Very Good', '#3b82f6', 40, 60));
    // Punctuality has no weighted score in the fixture; it must stay undefined and not turn into
    // 0, which would read as no points earned.
    expect(
      model.attendance.components.map((c) => [c.name, c.percentage, c.weightedScore, c.deductions.length]),
    ).toEqual([
      ['Attendance presence', 88.9, 22.2, 2],
      ['Punctuality', 75, undefined, 1],
    ]);
    // `toEqual` ignores the class, so a plain object can stand for the `PerformanceDeduction`. It
    // also shows that nothing beyond these three fields is kept.
    expect(model.attendance.components[1]?.deductions[0]).toEqual({
      date: '2026-03-05',
      reason: 'Checked in after the grace period',
      pointsLost: 0.9,
    });
    // An inactive component remains in the list with weight 0 and no percentage; it is not
    // filtered out.
    expect(model.work.components[1]).toMatchObject({
      isActive: false,
      percentage: undefined,
      activeWeight: 0,
    });
    expect(model.improvements[0]).toMatchObject({
      title: 'Improve punctuality',
      currentPoints: 11.2,
      achievableAdditionalPoints: 3.8,
      projectedScore: 15,
      remainingDays: 6,
      maxPoints: 15,
      componentName: 'Punctuality',
    });
    expect(model.history.map((h) => [h.period, h.monthLabel, h.overallScore, h.overallLabel])).toEqual([
      ['2026-01', 'Jan', 71.2, 'Good'],
      ['2026-02', 'Feb', 78.9, 'Good'],
      ['2026-03', 'Mar', 85.46, 'Very Good'],
    ]);
  });

  // An error body has none of the expected keys, so it parses without throwing and gives a model
  // made of defaults. Callers therefore cannot tell it from a sparse evaluation by waiting for an
  // exception.
  it('gives every default for an empty object (an error body)', () => {
    const model = StaffPerformanceModel.fromJson({ message: 'Unauthorized' });
    expect(model).toMatchObject({
      employeeName: '',
      designation: 'Staff',
      department: 'General',
      evaluationPeriod: '',
      dataStatus: 'established',
      isEligible: true,
      statusMessage: '',
      improvements: [],
      history: [],
      trendDirection: 'stable',
      calculationVersion: '1.0.0',
      isFromSnapshot: false,
    });
    // The weights default to 40 and 60 even though the whole `overall` object is missing, because
    // an absent `domainWeights` is read as an empty object.
    expect(model.overall).toEqual(new OverallPerformance(0, 'N/A', '#3b82f6', 40, 60));
    for (const domain of [model.attendance, model.work]) {
      expect(domain).toEqual({
        score: undefined,
        activeWeight: 0,
        hasActiveComponents: true,
        components: [],
      });
    }
  });

  // Covers a text, an object, a list and a boolean in the evaluation, then both keys of the trend
  // object.
  it('treats null like an absent key', () => {
    const model = StaffPerformanceModel.fromJson(
      performanceJson({ designation: null, overall: null, improvements: null, isEligible: null }),
      { trendDirection: null, history: null },
    );
    expect([model.designation, model.overall.label, model.improvements, model.isEligible]).toEqual([
      'Staff',
      'N/A',
      [],
      true,
    ]);
    expect([model.trendDirection, model.history]).toEqual(['stable', []]);
  });

  // The same keys placed in the evaluation are ignored: with no trend argument the direction is
  // "stable" and the history empty.
  it('takes history and direction only from the trend object', () => {
    const json = performanceJson({ trendDirection: 'improving', history: trendJson().history });
    const model = StaffPerformanceModel.fromJson(json);
    expect([model.trendDirection, model.history]).toEqual(['stable', []]);
  });

  // JavaScript has one number type, so 85 and 85.0 are the same value; the case guards against the
  // score being kept as anything but a number.
  it('stores an integer score as a number', () => {
    const model = StaffPerformanceModel.fromJson(performanceJson({ overall: { score: 85 } }));
    expect(model.overall.score).toBe(85.0);
  });

  // Each row is wrong in one place, at different depths. Integer fields reject fractions here
  // (17.5 days, 2.5 minutes) instead of truncating them as the monthly counters do. `rawScore`,
  // `minutesLate` and `componentKey` are checked although the parsed objects do not keep them.
  it.each([
    ['employeeName as a number', performanceJson({ employeeName: 7 })],
    ['isEligible as a text', performanceJson({ isEligible: 'true' })],
    ['userId as a fraction', performanceJson({ userId: 7.5 })],
    ['calculatedAt as a number', performanceJson({ calculatedAt: 1 })],
    ['overall as a list', performanceJson({ overall: [] })],
    ['the score as a text', performanceJson({ overall: { score: '85' } })],
    ['domainWeights as a number', performanceJson({ overall: { domainWeights: 40 } })],
    ['a work weight as a text', performanceJson({ overall: { domainWeights: { work: '60' } } })],
    ['components as an object', withAttendance({ components: {} })],
    ['a component that is a number', withAttendance({ components: [1] })],
    ['scheduledWorkingDays as a fraction', withAttendance({ scheduledWorkingDays: 17.5 })],
    ['isActive as a number', withComponent({ isActive: 1 })],
    ['rawScore as a text', withComponent({ rawScore: '9' })],
    ['a deduction that is a text', withComponent({ deductions: ['late'] })],
    ['minutesLate as a fraction', withComponent({ deductions: [{ minutesLate: 2.5 }] })],
    ['pointsLost as a text', withComponent({ deductions: [{ pointsLost: '1' }] })],
    ['remainingDays as a fraction', withImprovement({ remainingDays: 3.5 })],
    ['componentKey as a number', withImprovement({ componentKey: 3 })],
    ['an improvement that is a list', performanceJson({ improvements: [[]] })],
  ])('fails the whole parse on %s', (_label, json) => {
    expect(() => StaffPerformanceModel.fromJson(json)).toThrow(JsonFieldError);
  });

  // The evaluation passed along is the plain fixture, so the error has to come from the trend
  // argument.
  it.each([
    ['history as an object', { history: {} }],
    ['a history item that is a number', { history: [3] }],
    ['overallScore as a text', { history: [{ overallScore: '80' }] }],
    ['trendDirection as a boolean', { trendDirection: true }],
  ])('fails the whole parse on a trend with %s', (_label, trend) => {
    expect(() => StaffPerformanceModel.fromJson(performanceJson(), trend)).toThrow(JsonFieldError);
  });

  // Either sign is enough: a status of "building", or an ineligible employee whatever the
  // established status says. An unknown status with an eligible employee does not count as
  // building.
  it.each([
    ['established', true, false],
    ['established', false, true],
    ['building', true, true],
    ['anything', true, false],
  ])('dataStatus %p with isEligible %p is building: %p', (dataStatus, isEligible, building) => {
    expect(StaffPerformanceModel.fromJson({ dataStatus, isEligible }).isDataBuilding).toBe(building);
  });
});

describe('OverallPerformance.badgeColor', () => {
  // "FF" is put in front and the last eight digits are kept: "10B981" becomes FF10B981, while
  // "80ff0000" becomes FF80ff0000 and is cut back to 80ff0000, so a given alpha survives. Fourteen
  // digits plus "FF" make 16, over the limit of 15, and the hyphen in "#-12345" is no hexadecimal
  // digit; both fall back to the score's colour.
  it.each([
    ['#ef4444', 50, 0xffef4444],
    ['#10b981', 10, 0xff10b981],
    ['10B981', 10, 0xff10b981],
    ['##3b82f6', 10, 0xff3b82f6],
    ['#80ff0000', 10, 0x80ff0000],
    ['not a colour', 72, ScoreColors.cyan],
    ['#12345678901234', 95, ScoreColors.green],
    ['#-12345', 85, ScoreColors.blue],
  ])('%p with score %p gives %s', (hex, score, color) => {
    expect(OverallPerformance.fromJson({ badgeColor: hex, score }).badgeColor).toBe(color);
  });

  // An absent colour is not an unreadable one: the default "#3b82f6" is parsed, giving blue where
  // a score of 10 would have given red.
  it('uses blue for an absent colour', () => {
    expect(OverallPerformance.fromJson({ score: 10 }).badgeColor).toBe(0xff3b82f6);
  });

  // The lower bounds are inclusive and the score is not rounded first, so 89.9 is still blue and
  // 59.9 still red.
  it.each([
    [90, ScoreColors.green],
    [89.9, ScoreColors.blue],
    [80, ScoreColors.blue],
    [79.9, ScoreColors.cyan],
    [70, ScoreColors.cyan],
    [69.9, ScoreColors.amber],
    [60, ScoreColors.amber],
    [59.9, ScoreColors.red],
    [0, ScoreColors.red],
  ])('an unreadable colour follows the score %p', (score, color) => {
    expect(OverallPerformance.fromJson({ badgeColor: 'zz', score }).badgeColor).toBe(color);
  });
});
