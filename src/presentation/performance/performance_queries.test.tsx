/*
 * Runs the month hook against a source whose promises the tests settle by hand, so answers can
 * arrive late or out of order. Each read is recorded in the order it was asked, and that position
 * is how a test picks the one to answer. Rerendering with another period stands for choosing
 * another month, and every setup gets its own query client so that cached months don't leak
 * between tests.
 */
import type { ReactNode } from 'react';

import { StaffPerformanceModel } from '@/data/models/staff_performance';
import { performanceJson } from '@/testing/performance_json';
import { act, QueryWrapper, renderHook, testQueryClient } from '@/testing/screen_testing';

import { usePerformanceMonth } from './performance_queries';
import type { PerformanceSource } from './types';

type Call = {
  period: string;
  refresh: boolean;
  resolve: (m: StaffPerformanceModel | undefined) => void;
  reject: (e: unknown) => void;
};

/**
 * Nothing answers by itself: a read stays open until the test calls its resolve or reject.
 */
class ManualSource implements PerformanceSource {
  readonly calls: Call[] = [];
  getMyPerformance(period: string, refresh: boolean) {
    return new Promise<StaffPerformanceModel | undefined>((resolve, reject) => {
      this.calls.push({ period, refresh, resolve, reject });
    });
  }
}

const model = (name: string) => StaffPerformanceModel.fromJson(performanceJson({ employeeName: name }));
/**
 * The hook takes the caption from its caller, so a period used in these tests needs an entry here.
 */
const CAPTIONS: Record<string, string> = { '2026-03': 'March 2026', '2026-02': 'February 2026' };

function setup() {
  const source = new ManualSource();
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const hook = renderHook(
    ({ period }: { period: string }) => usePerformanceMonth(source, period, CAPTIONS[period]!),
    {
      wrapper,
      initialProps: { period: '2026-03' },
    },
  );
  // A function rather than a value, because the hook's result is replaced on each render and a
  // saved copy would go stale.
  const month = () => hook.result.current;
  // The async act lets the query's follow-up work and the redraw finish before the test goes on.
  const answer = (index: number, value: StaffPerformanceModel | undefined) =>
    act(async () => source.calls[index]!.resolve(value));
  return { source, hook, month, answer };
}

describe('a month of performance through the query cache', () => {
  it('loads the stored evaluation and clears the loading flag', async () => {
    const { source, month, answer } = setup();
    expect([month().loading, source.calls.map((c) => [c.period, c.refresh])]).toEqual([
      true,
      [['2026-03', false]],
    ]);
    await answer(0, model('Asha'));
    expect([month().loading, month().error, month().evaluation?.employeeName]).toEqual([
      false,
      undefined,
      'Asha',
    ]);
  });

  // An undefined answer is turned into an error carrying the month's caption, here February's,
  // although March had loaded before.
  it('names the month when nothing came back', async () => {
    const { hook, month, answer } = setup();
    await answer(0, model('Asha'));
    hook.rerender({ period: '2026-02' });
    await answer(1, undefined);
    expect([month().loading, month().error]).toEqual([
      false,
      'Could not load performance records for February 2026',
    ]);
  });

  // The source's own message "boom" is not passed on; a failed read gives the general text.
  it('shows the general text when the read itself fails', async () => {
    const { source, month } = setup();
    await act(async () => source.calls[0]!.reject(new Error('boom')));
    expect(month().error).toBe('Error loading performance score. Please try again.');
  });

  it('applies only the newest request: a slow live recalculation of a month left behind changes nothing', async () => {
    const { source, hook, month, answer } = setup();
    await answer(0, model('March'));
    // Raises the round for March from 0 to 1, which enables the live query and sends the second
    // read, with refresh set.
    act(() => month().recalculate());
    // The remembered round belongs to March, so for February it counts as 0 and the stored read is
    // used.
    hook.rerender({ period: '2026-02' });
    expect(source.calls.map((c) => [c.period, c.refresh])).toEqual([
      ['2026-03', false],
      ['2026-03', true],
      ['2026-02', false],
    ]);
    await answer(2, model('February'));
    // The late answer is kept under March's live key, which the hook no longer reads, so February
    // stays.
    await answer(1, model('March live'));
    expect([month().loading, month().evaluation?.employeeName]).toEqual([false, 'February']);
  });

  it('keeps loading while the newest read is out, whatever older ones answer', async () => {
    const { hook, month, answer } = setup();
    hook.rerender({ period: '2026-02' });
    // March's empty answer would be an error, but it belongs to March's key; February is still
    // being fetched and shows neither an error nor a result.
    await answer(0, undefined);
    expect([month().loading, month().error]).toEqual([true, undefined]);
  });

  // Resolving after the unmount must not throw or start a second read.
  it('changes nothing after the screen closed', async () => {
    const { source, hook } = setup();
    hook.unmount();
    await act(async () => source.calls[0]!.resolve(model('Late')));
    expect(source.calls).toHaveLength(1);
  });
});
