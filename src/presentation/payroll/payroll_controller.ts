import { ChangeNotifier } from '@/core/change_notifier';
import { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequest } from '@/data/models/advance_request';
import type { PayslipItem } from '@/data/models/payslip_item';
import { allRead } from '@/data/repositories/read_result';

import type { PayrollSource } from './types';

/**
 * The payroll page's data. Loads may overlap (pull-to-refresh, the reload
 * after a request); the last one started wins, so an older answer that
 * arrives late never puts back the figures from before a new advance request.
 * A failed load keeps the figures of the last good one and says it failed:
 * zeros and empty lists would read as real payroll.
 */
export class PayrollController extends ChangeNotifier {
  private _loading = true;
  private _failed = false;
  private _loaded = false;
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
  /** The newest load failed; the figures are those of the last good load, if any. */
  get failed(): boolean {
    return this._failed;
  }
  /** A load has succeeded since the page opened. */
  get loaded(): boolean {
    return this._loaded;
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
    const result = await Promise.all([
      this.source.getPayslipsResult(),
      this.source.getAdvanceBalanceResult(),
      this.source.getAdvanceRequestsResult(),
    ]).then(
      (reads) => allRead<readonly [PayslipItem[], AdvanceBalance, AdvanceRequest[]]>(reads),
      (error: unknown) => ({ ok: false as const, error: String(error) }),
    );
    if (this.disposed || generation !== this.generation) return;
    if (result.ok) {
      [this._payslips, this._balance, this._requests] = result.value;
      this._loaded = true;
    }
    this._failed = !result.ok;
    this._loading = false;
    this.notifyListeners();
  }

  /** The page closed: loads still on their way store nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
