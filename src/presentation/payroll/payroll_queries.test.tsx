/*
 * Checks the payroll query hooks without drawing the page. A hand-operated source holds every
 * payslip read open until the test releases or fails it, while the balance and the requests answer
 * at once. All four hooks run in one rendered hook over a fresh query client, so the tests can
 * start overlapping loads, end them in a chosen order and look at what the views hold.
 */
import type { ReactNode } from 'react';

import { AdvanceBalance } from '@/data/models/advance_balance';
import { AdvanceRequest } from '@/data/models/advance_request';
import { PayslipItem } from '@/data/models/payslip_item';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { readView } from '@/presentation/common/read_view';
import { SERVER_ERROR } from '@/testing/fake_reads';
import { act, QueryWrapper, renderHook, testQueryClient } from '@/testing/screen_testing';

import { useAdvanceBalance, useAdvanceRequests, usePayslips, useRequestAdvance } from './payroll_queries';
import type { PayrollSource } from './types';

/**
 * The two ways a held payslip read can end.
 */
type Load = { release: () => void; fail: () => void };

/**
 * `loads` lists the payslip reads in the order they started, so index 0 is the first one.
 */
class ManualSource implements PayrollSource {
  readonly loads: Load[] = [];
  getPayslipsResult() {
    return new Promise<ReadResult<PayslipItem[]>>((resolve) => {
      // The number is taken before the push, so loads[0] delivers 'Load 1' and loads[2] delivers
      // 'Load 3'; the month thus tells which read is on show.
      const payslips = [new PayslipItem(`Load ${this.loads.length + 1}`, 0, 0, 0, 0, '₹')];
      // A failure resolves with an error result instead of rejecting, as ReadResult carries
      // failures as values.
      this.loads.push({ release: () => resolve(readOk(payslips)), fail: () => resolve(SERVER_ERROR) });
    });
  }
  getAdvanceBalanceResult = async () => readOk(new AdvanceBalance(1, 2, 3, 4));
  getAdvanceRequestsResult = async () => readOk([new AdvanceRequest(5, 1, undefined, 'pending')]);
  requests = 0;
  requestAdvance = async () => {
    this.requests += 1;
    return { success: true, message: 'sent' };
  };
}

function renderPayroll(source: ManualSource) {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const hook = renderHook(
    () => ({
      payslips: readView(usePayslips(source)),
      balance: readView(useAdvanceBalance(source)),
      requests: readView(useAdvanceRequests(source)),
      send: useRequestAdvance(source),
    }),
    { wrapper },
  );
  return { ...hook, client, current: () => hook.result.current };
}

/**
 * An empty async act lets promises that are already resolved deliver their results and the hooks
 * render again.
 */
const settle = () => act(async () => {});

describe('the payroll reads', () => {
  it('loads the three reads, each on its own, loading until it answers', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    expect(page.current().payslips.loading).toBe(true);
    expect(page.current().balance.data?.outstandingAmount).toBe(2);
    expect(page.current().requests.data).toHaveLength(1);
    await act(async () => source.loads[0]!.release());
    expect([page.current().payslips.loading, page.current().payslips.data?.[0]?.month]).toEqual([
      false,
      'Load 1',
    ]);
  });

  // Both refetches start while nothing has answered them: the second cancels the first, which
  // works because data is already there. Load 3 is released before load 2, and the late answer of
  // load 2 must not replace it.
  it('keeps the last refresh started when an older one ends later', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    await act(async () => source.loads[0]!.release());
    // `void` drops the refetch promise; returning it would keep act waiting for a load that is
    // released only further down.
    await act(async () => void page.current().payslips.refetch());
    await act(async () => void page.current().payslips.refetch());
    expect(source.loads).toHaveLength(3);
    await act(async () => source.loads[2]!.release());
    await act(async () => source.loads[1]!.release());
    expect(page.current().payslips.data?.[0]?.month).toBe('Load 3');
  });

  it('keeps what it showed when a refresh fails, and says so', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    await act(async () => source.loads[0]!.release());
    await act(async () => void page.current().payslips.refetch());
    await act(async () => source.loads[1]!.fail());
    const { payslips } = page.current();
    expect([payslips.loading, payslips.failed, payslips.data?.[0]?.month]).toEqual([false, true, 'Load 1']);
  });

  // `data` stays undefined after a failed first load, which is how a page tells "unknown" from an
  // empty list. A later good load clears the failure.
  it('says a first load failed instead of showing an empty list as data', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    await act(async () => source.loads[0]!.fail());
    expect([page.current().payslips.failed, page.current().payslips.data]).toEqual([true, undefined]);
    await act(async () => void page.current().payslips.refetch());
    await act(async () => source.loads[1]!.release());
    expect([page.current().payslips.failed, page.current().payslips.data?.[0]?.month]).toEqual([
      false,
      'Load 2',
    ]);
  });

  it('stores nothing after the page closed', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    page.unmount();
    await act(async () => source.loads[0]!.release());
    expect(source.loads).toHaveLength(1);
  });

  it('a granted advance request reloads the payroll figures, with the request pending meanwhile', async () => {
    const source = new ManualSource();
    const page = renderPayroll(source);
    await settle();
    await act(async () => source.loads[0]!.release());
    await act(async () => {
      await page.current().send.mutateAsync({ reason: 'Rent', repaymentMonths: 2, amount: 500 });
    });
    expect(source.requests).toBe(1);
    // The second payslip read is still held here, yet the mutation is no longer pending: the
    // reload is started but not awaited.
    expect(source.loads).toHaveLength(2);
    expect(page.current().send.isPending).toBe(false);
  });
});
