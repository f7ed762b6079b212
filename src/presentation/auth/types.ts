import type { ChangeNotifier } from '@/core/change_notifier';
import type { TenantConfig } from '@/data/models/tenant_config';

/** What the sign-in screen needs from the session; it redraws on each of its notifications. */
export type SignInSession = ChangeNotifier & {
  readonly currentTenant: TenantConfig | null;
  login(
    companyCode: string | null,
    staffId: string,
    password: string,
  ): Promise<{ success: boolean; message?: string }>;
  switchOrganization(): Promise<void>;
};

export type RememberedLogin = { companyCode: string; staffId: string; password: string };

/** Where remembered sign-in details live (the encrypted store). */
export interface RememberedLoginStore {
  getRememberedCredentials(): Promise<RememberedLogin | null>;
  saveRememberedCredentials(companyCode: string, staffId: string, password: string): Promise<void>;
  clearRememberedCredentials(): Promise<void>;
}

/** The published privacy policy and who answers questions about it: both set per deployment. */
export type PrivacyPolicyInfo = { url: string; contactEmail: string };
