import { AdvanceBalance } from '@/data/models/advance_balance';
import { AdvanceRequest } from '@/data/models/advance_request';
import { PayslipItem } from '@/data/models/payslip_item';

import { PayrollController } from './payroll_controller';
import type { PayrollSource } from './types';

type Load = { payslips: PayslipItem[]; release: () => void; fail: () => void };

class ManualSource implements PayrollSource {
  readonly loads: Load[] = [];
  getPayslips() {
    return new Promise<PayslipItem[]>((resolve, reject) => {
      const payslips = [new PayslipItem(`Load ${this.loads.length + 1}`, 0, 0, 0, 0, '₹')];
      this.loads.push({ payslips, release: () => resolve(payslips), fail: () => reject(new Error('x')) });
    });
  }
  getAdvanceBalance = async () => new AdvanceBalance(1, 2, 3, 4);
  getAdvanceRequests = async () => [new AdvanceRequest(5, 1, undefined, 'pending')];
  requestAdvance = async () => ({ success: true, message: '' });
}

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
    expect([controller.loading, controller.payslips[0]?.month]).toEqual([false, 'Load 1']);
  });

  it('stores nothing after dispose', async () => {
    const source = new ManualSource();
    const controller = new PayrollController(source);
    void controller.load();
    controller.dispose();
    source.loads[0]!.release();
    await tick();
    expect([controller.loading, controller.payslips]).toEqual([true, []]);
  });
});
