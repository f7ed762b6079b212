/*
 * Checks the controller's month changes, its texts and its handling of overlapping fetches without
 * any screen. A hand-driven source records each request and leaves its promise open, so a case
 * decides when and in which order answers arrive. The clock is injected too, which makes the
 * current month fixed.
 */
import { StaffPerformanceModel } from '@/data/models/staff_performance';
import { performanceJson } from '@/testing/performance_json';

import { PerformanceController } from './performance_controller';
import type { PerformanceSource } from './types';

/**
 * One recorded request together with the two functions that settle its promise.
 */
type Call = {
  period: string;
  refresh: boolean;
  resolve: (m: StaffPerformanceModel | undefined) => void;
  reject: (e: unknown) => void;
};

class ManualSource implements PerformanceSource {
  readonly calls: Call[] = [];
  getMyPerformance(period: string, refresh: boolean) {
    // A promise's executor runs at once, and `fetch` reaches the source before its first await.
    // The call is therefore in `calls` as soon as `fetch` or a month change returns.
    return new Promise<StaffPerformanceModel | undefined>((resolve, reject) => {
      this.calls.push({ period, refresh, resolve, reject });
    });
  }
}

const model = (name: string) => StaffPerformanceModel.fromJson(performanceJson({ employeeName: name }));
/**
 * Waits until the pending promise callbacks have run. Needed after `previousMonth`, which starts a
 * fetch but does not return its promise.
 */
const tick = () => new Promise((r) => setImmediate(r));

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
function setup(now = new Date(2026, 2, 18, 10, 30)) {
  const source = new ManualSource();
  const controller = new PerformanceController(source, () => now);
  return { source, controller };
}

describe('PerformanceController', () => {
  // `loading` is true from construction, before any fetch has been started.
  it('starts loading on the current month', () => {
    const { controller } = setup();
    expect([controller.loading, controller.period, controller.caption, controller.isCurrentMonth]).toEqual([
      true,
      '2026-03',
      'March 2026',
      true,
    ]);
  });

  it('keeps the evaluation of a successful fetch and clears the loading flag', async () => {
    const { source, controller } = setup();
    const done = controller.fetch(false);
    source.calls[0]?.resolve(model('Asha'));
    await done;
    expect([controller.loading, controller.error, controller.evaluation?.employeeName]).toEqual([
      false,
      undefined,
      'Asha',
    ]);
  });

  // The failed month's name comes from the caption read when its fetch began. A missing answer
  // sets the error and leaves `evaluation` alone, so Asha's data from March stays.
  it('names the month when nothing came back, and keeps the old evaluation', async () => {
    const { source, controller } = setup();
    const first = controller.fetch(false);
    source.calls[0]?.resolve(model('Asha'));
    await first;
    controller.previousMonth();
    source.calls[1]?.resolve(undefined);
    await tick();
    expect(controller.error).toBe('Could not load performance records for February 2026');
    expect(controller.loading).toBe(false);
    expect(controller.evaluation?.employeeName).toBe('Asha');
  });

  // `fetch` catches the rejection, so awaiting it does not throw, and "boom" does not reach the
  // shown text.
  it('shows the general text when the fetch itself fails', async () => {
    const { source, controller } = setup();
    const done = controller.fetch(true);
    source.calls[0]?.reject(new Error('boom'));
    await done;
    expect(controller.error).toBe('Error loading performance score. Please try again.');
  });

  // Both rows cross a year boundary, and the expected day 1 shows that a move resets the day from
  // 20.
  it.each([
    [new Date(2026, 0, 20), 'previous', '2025-12', 'December 2025'],
    [new Date(2025, 11, 20), 'next', '2026-01', 'January 2026'],
  ])('from %p, %s month goes to %p', async (start, direction, period, caption) => {
    const now = new Date(2026, 2, 18);
    const source = new ManualSource();
    // The controller starts on the month of `start`, then the clock moves to March 2026. Without
    // that, next from December 2025 would be refused as the current month. With it, 2025 * 12 + 11
    // = 24311 is below 2026 * 12 + 2 = 24314, so the move goes through.
    let current = start;
    const controller = new PerformanceController(source, () => current);
    current = now;
    if (direction === 'previous') controller.previousMonth();
    else controller.nextMonth();
    expect([controller.period, controller.caption, controller.month.getDate()]).toEqual([period, caption, 1]);
    expect(source.calls.map((c) => [c.period, c.refresh])).toEqual([[period, false]]);
  });

  it('does nothing on next while the month is current', () => {
    const { source, controller } = setup();
    controller.nextMonth();
    expect([controller.period, source.calls.length]).toEqual(['2026-03', 0]);
  });

  it('applies only the latest answer: a slow refresh for a month left behind changes nothing', async () => {
    const { source, controller } = setup();
    void controller.fetch(true);
    controller.previousMonth();
    expect(source.calls.map((c) => [c.period, c.refresh])).toEqual([
      ['2026-03', true],
      ['2026-02', false],
    ]);
    // The newer request is answered first, so the older one arrives last and would overwrite
    // February if the generation check were missing.
    source.calls[1]?.resolve(model('February'));
    await tick();
    source.calls[0]?.resolve(model('March'));
    await tick();
    expect([controller.loading, controller.evaluation?.employeeName]).toEqual([false, 'February']);
  });

  // The old answer is `undefined` on purpose: applied wrongly, it would both set an error and end
  // the loading.
  it('keeps loading while the latest fetch is out, whatever older ones answer', async () => {
    const { source, controller } = setup();
    void controller.fetch(false);
    controller.previousMonth();
    source.calls[0]?.resolve(undefined);
    await tick();
    expect([controller.loading, controller.error]).toEqual([true, undefined]);
  });

  it('changes nothing after dispose', async () => {
    const { source, controller } = setup();
    void controller.fetch(false);
    const heard = jest.fn();
    // Added after the fetch started, so the notification that announces loading is not counted.
    controller.addListener(heard);
    controller.dispose();
    source.calls[0]?.resolve(model('Late'));
    await tick();
    expect([heard.mock.calls.length, controller.evaluation]).toEqual([0, undefined]);
  });
});
