/*
 * Supplies the profile screen's session and its save call without a server. The session holds the
 * user and tenant, and tells listeners when a refresh, an applied edit or `setUser` replaces the
 * user. The saver is independent of it: it logs the edit and returns a queued result, at once or
 * on `release`, and does not touch the session's user.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';
import type { ProfileSaveResult } from '@/data/repositories/profile_repository';
import type { ProfileSaver } from '@/presentation/profile/profile_editor';
import type { ProfileScreenSession } from '@/presentation/profile/profile_screen';
import { STAFF_USER_JSON } from './user_json';

/**
 * Overrides use the JSON field names, such as `blood_group`, since they are merged before
 * `User.fromJson` reads them.
 */
export function buildUser(overrides: Record<string, unknown> = {}): User {
  return User.fromJson({
    ...STAFF_USER_JSON,
    tenant_slug: 'demo-retail',
    department: 'Sales',
    designation: 'Store Associate',
    branch_name: 'MG Road',
    joining_date: '2024-04-01',
    blood_group: 'O+',
    emergency_contact: '+91 98450 00000',
    ...overrides,
  });
}

export function buildTenant(overrides: Record<string, unknown> = {}): TenantConfig {
  return TenantConfig.fromJson({ identified: true, companyName: 'Demo Retail', slug: 'demo', ...overrides });
}

/**
 * A session whose refresh answers with whatever the test queues: a fresh user record, or
 * nothing (the refresh failed and hands back the user it had).
 */
export class FakeProfileSession extends ChangeNotifier implements ProfileScreenSession {
  currentUser: User | null;
  currentTenant: TenantConfig | null;
  features: Record<string, boolean> = { other_profile_edit: true, digital_id_card: true };
  refreshAnswers: (User | 'failed')[] = [];
  refreshCalls = 0;
  logoutCalls = 0;
  switchCalls = 0;
  applied: { bloodGroup: string; emergencyContact: string }[] = [];

  constructor(user: User | null = buildUser(), tenant: TenantConfig | null = buildTenant()) {
    super();
    this.currentUser = user;
    this.currentTenant = tenant;
  }

  isFeatureEnabled(key: string): boolean {
    // A key missing from `features` counts as off.
    return this.features[key] === true;
  }

  async refreshCurrentUser(): Promise<User | null> {
    this.refreshCalls += 1;
    // An empty queue also counts as a failed refresh: the current user is returned and listeners
    // hear nothing.
    const next = this.refreshAnswers.shift() ?? 'failed';
    if (next !== 'failed') {
      this.currentUser = next;
      this.notifyListeners();
    }
    return this.currentUser;
  }

  applyPersonalDetails(details: { bloodGroup: string; emergencyContact: string }): void {
    // Recorded before the user check, so a call made while signed out still shows in `applied`.
    this.applied.push(details);
    if (!this.currentUser) return;
    // Builds a new user from the old one's JSON with two fields replaced. An emptied field is
    // stored as null: a blood group of '' becomes null, while 'O+' stays 'O+'.
    this.currentUser = User.fromJson({
      ...this.currentUser.toJson(),
      blood_group: details.bloodGroup || null,
      emergency_contact: details.emergencyContact || null,
    });
    this.notifyListeners();
  }

  setUser(user: User | null): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this.logoutCalls += 1;
  }

  async switchOrganization(): Promise<void> {
    this.switchCalls += 1;
  }
}

/** Records each save and answers with the queued results (saved by default). */
export class FakeProfileSaver implements ProfileSaver {
  calls: { emergencyContact: string; bloodGroup: string }[] = [];
  answers: ProfileSaveResult[] = [];
  private pending: ((result: ProfileSaveResult) => void) | null = null;
  hold = false;

  updatePersonalDetails(emergencyContact: string, bloodGroup: string): Promise<ProfileSaveResult> {
    this.calls.push({ emergencyContact, bloodGroup });
    // Taken from the queue when the save is made, so answers queued during a hold go to later
    // saves.
    const answer = this.answers.shift() ?? { kind: 'saved' };
    if (!this.hold) return Promise.resolve(answer);
    return new Promise((resolve) => {
      // Ignores the result it is called with: a held save ends with its own queued answer, even
      // though `release` passes 'saved'. There is one slot, so release a held save before making
      // the next.
      this.pending = () => resolve(answer);
    });
  }

  release(): void {
    this.pending?.({ kind: 'saved' });
    this.pending = null;
  }
}
