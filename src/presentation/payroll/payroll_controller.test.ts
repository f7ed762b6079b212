/*
 * Checks how PayrollController handles loads that succeed, fail, overlap or outlive the page. The
 * source holds back the payslips read of each load until a test releases or fails it, while the
 * other two reads answer at once. Since a load waits for all three, the payslips read alone
 * decides when it ends and in which order.
 */
import { AdvanceBalance } from '@/data/models/advance_balance';
import { AdvanceRequest } from '@/data/models/advance_request';
import { PayslipItem } from '@/data/models/payslip_item';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { SERVER_ERROR } from '@/testing/fake_reads';

import { PayrollController } from './payroll_controller';
import type { PayrollSource } from './types';

/**
 * One held payslips read; a test calls either release or fail to settle it.
 */
type Load = { payslips: PayslipItem[]; release: () => void; fail: () => void };

class ManualSource implements PayrollSource {
  readonly loads: Load[] = [];
  getPayslipsResult() {
    // The promise body runs at once, so the entry is in loads as soon as load() returns its
    // promise, and tests can index it without waiting.
    return new Promise<ReadResult<PayslipItem[]>>((resolve) => {
      // The number is taken before the push, so the first read is "Load 1" at index 0 and the
      // second "Load 2" at index 1.
      const payslips = [new PayslipItem(`Load ${this.loads.length + 1}`, 0, 0, 0, 0, '₹')];
      this.loads.push({
        payslips,
        release: () => resolve(readOk(payslips)),
        fail: () => resolve(SERVER_ERROR),
      });
    });
  }
  /**
   * The four values differ, so the expected outstanding amount of 2 can come from no other
   * position.
   */
  getAdvanceBalanceResult = async () => readOk(new AdvanceBalance(1, 2, 3, 4));
  getAdvanceRequestsResult = async () => readOk([new AdvanceRequest(5, 1, undefined, 'pending')]);
  requestAdvance = async () => ({ success: true, message: '' });
}

/**
 * setImmediate fires after the pending promise callbacks, so the controller has finished its
 * awaits when this resolves.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('PayrollController', () => {
  it('stores the three reads and clears the loading flag', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    const done = controller.load();
    expect(controller.loading).toBe(true);
    source.loads[0]!.release();
    await done;
    expect([
      controller.loading,
      controller.payslips[0]?.month,
      controller.balance.outstandingAmount,
      controller.requests.length,
    ]).toEqual([false, 'Load 1', 2, 1]);
  });

  it('keeps the last load started when an older one ends later', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    void controller.load();
    void controller.load();
    // The newer load answers first and the older one second; without the generation check, "Load
    // 1" would replace "Load 2".
    source.loads[1]!.release();
    await tick();
    source.loads[0]!.release();
    await tick();
    expect(controller.payslips[0]?.month).toBe('Load 2');
  });

  it('keeps what it showed when a read fails', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    void controller.load();
    source.loads[0]!.release();
    await tick();
    void controller.load();
    source.loads[1]!.fail();
    await tick();
    // The data comes from the first load while failed describes the second, so loaded and failed
    // are true together.
    expect([controller.loading, controller.payslips[0]?.month]).toEqual([false, 'Load 1']);
    expect([controller.failed, controller.loaded]).toEqual([true, true]);
  });

  it('says a first load failed instead of showing zeros as data', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    void controller.load();
    source.loads[0]!.fail();
    await tick();
    expect([controller.failed, controller.loaded, controller.loading]).toEqual([true, false, false]);
    void controller.load();
    source.loads[1]!.release();
    await tick();
    expect([controller.failed, controller.loaded, controller.payslips[0]?.month]).toEqual([
      false,
      true,
      'Load 2',
    ]);
  });

  it('stores nothing after dispose', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    void controller.load();
    controller.dispose();
    source.loads[0]!.release();
    await tick();
    // Loading stays true: after dispose the load returns before touching any field, including the
    // flag it set at the start.
    expect([controller.loading, controller.payslips]).toEqual([true, []]);
  });
});
