import { ChangeNotifier } from '@/core/change_notifier';
import type { TenantConfig } from '@/data/models/tenant_config';
import type { SignInSession } from '@/presentation/auth/types';

type LoginResult = { success: boolean; message?: string };

/** A session for sign-in screen tests: records logins and answers them when told to. */
export class FakeSignInSession extends ChangeNotifier implements SignInSession {
  currentTenant: TenantConfig | null = null;
  readonly logins: { companyCode: string | null; staffId: string; password: string }[] = [];
  switchCount = 0;
  private pending: ((result: LoginResult) => void)[] = [];
  /** When set, every login answers at once with it; otherwise it waits for `answer`. */
  autoAnswer: LoginResult | null = { success: true };

  login(companyCode: string | null, staffId: string, password: string): Promise<LoginResult> {
    this.logins.push({ companyCode, staffId, password });
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answer(result: LoginResult): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no login is waiting');
    next(result);
  }

  async switchOrganization(): Promise<void> {
    this.switchCount++;
    this.setTenant(null);
  }

  setTenant(tenant: TenantConfig | null): void {
    this.currentTenant = tenant;
    this.notifyListeners();
  }
}
