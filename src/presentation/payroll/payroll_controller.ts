import { ChangeNotifier } from '@/core/change_notifier';
import { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequest } from '@/data/models/advance_request';
import type { PayslipItem } from '@/data/models/payslip_item';

import type { PayrollSource } from './types';

/**
 * The payroll page's data. Loads may overlap (pull-to-refresh, the reload
 * after a request); the last one started wins, so an older answer that
 * arrives late never puts back the figures from before a new advance request.
 */
export class PayrollController extends ChangeNotifier {
  private _loading = true;
  private _payslips: readonly PayslipItem[] = [];
  private _balance: AdvanceBalance = AdvanceBalance.zero;
  private _requests: readonly AdvanceRequest[] = [];
  private generation = 0;
  private disposed = false;

  constructor(private readonly source: PayrollSource) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }
  get payslips(): readonly PayslipItem[] {
    return this._payslips;
  }
  get balance(): AdvanceBalance {
    return this._balance;
  }
  get requests(): readonly AdvanceRequest[] {
    return this._requests;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this._loading = true;
    this.notifyListeners();
    try {
      const [payslips, balance, requests] = await Promise.all([
        this.source.getPayslips(),
        this.source.getAdvanceBalance(),
        this.source.getAdvanceRequests(),
      ]);
      if (this.disposed || generation !== this.generation) return;
      this._payslips = payslips;
      this._balance = balance;
      this._requests = requests;
    } catch {
      // The repository reads never fail; should one, the figures already shown stay.
      if (this.disposed || generation !== this.generation) return;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The page closed: loads still on their way store nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
