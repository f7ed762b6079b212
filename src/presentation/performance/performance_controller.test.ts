/*
 * Checks the month selection against a clock passed in as a function, so results don't depend on
 * the real date. Steps across a year's end must land on the first of the month and notify once,
 * and a refused step must not notify.
 */
import { PerformanceController } from './performance_controller';

function setup(now = new Date(2026, 2, 18, 10, 30)) {
  const controller = new PerformanceController(() => now);
  return { controller };
}

describe('PerformanceController', () => {
  it('starts on the current month', () => {
    const { controller } = setup();
    expect([controller.period, controller.caption, controller.isCurrentMonth]).toEqual([
      '2026-03',
      'March 2026',
      true,
    ]);
  });

  it.each([
    [new Date(2026, 0, 20), 'previous', '2025-12', 'December 2025'],
    [new Date(2025, 11, 20), 'next', '2026-01', 'January 2026'],
  ])('from %p, %s month goes to %p', (start, direction, period, caption) => {
    const now = new Date(2026, 2, 18);
    let current = start;
    const controller = new PerformanceController(() => current);
    // The clock moves on after construction, so December 2025 is selected while today is in March
    // 2026. Without this, "next" would be refused: the step needs 2025 * 12 + 11 = 24311 to be
    // below 24314.
    current = now;
    const heard = jest.fn();
    controller.addListener(heard);
    if (direction === 'previous') controller.previousMonth();
    else controller.nextMonth();
    expect([controller.period, controller.caption, controller.month.getDate()]).toEqual([period, caption, 1]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('does nothing on next while the month is current', () => {
    const { controller } = setup();
    const heard = jest.fn();
    controller.addListener(heard);
    controller.nextMonth();
    expect([controller.period, heard.mock.calls.length]).toEqual(['2026-03', 0]);
  });
});
