import { ChangeNotifier } from '@/core/change_notifier';
import { t } from '@/core/i18n/i18n';
import type { User } from '@/data/models/user';
import type { ProfileSaveResult } from '@/data/repositories/profile_repository';

export type ProfileField = 'bloodGroup' | 'emergencyContact';

/** What the editor needs from the session. */
export interface ProfileSession {
  readonly currentUser: User | null;
  addListener(listener: () => void): () => void;
  isFeatureEnabled(key: string): boolean;
  refreshCurrentUser(): Promise<User | null>;
  applyPersonalDetails(details: { bloodGroup: string; emergencyContact: string }): void;
}

export interface ProfileSaver {
  updatePersonalDetails(emergencyContact: string, bloodGroup: string): Promise<ProfileSaveResult>;
}

/** The editor's notices, read in the app's language at the moment they are shown. */
export const ProfileTexts = {
  get editingDisabled(): string {
    return t('profile.editingDisabled');
  },
  get failed(): string {
    return t('profile.saveFailed');
  },
  get saved(): string {
    return t('profile.saved');
  },
  get refreshFailed(): string {
    return t('profile.refreshFailed');
  },
};

const valueOf = (user: User | null, field: ProfileField) => user?.[field] ?? '';

/**
 * The profile's two editable fields and the save. A field the staff member has typed into
 * (even cleared) is never filled back from the session; after a save the fields follow the
 * server only when a fresh record actually arrived.
 */
export class ProfileEditor extends ChangeNotifier {
  private values: Record<ProfileField, string> = { bloodGroup: '', emergencyContact: '' };
  private readonly edited: Record<ProfileField, boolean> = { bloodGroup: false, emergencyContact: false };
  private saving = false;
  private refreshFailed = false;
  private attached = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly session: ProfileSession,
    private readonly saver: ProfileSaver,
    private readonly notify: (message: string) => void,
  ) {
    super();
  }

  get bloodGroup(): string {
    return this.values.bloodGroup;
  }

  get emergencyContact(): string {
    return this.values.emergencyContact;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** The newest refresh of the user did not bring a fresh record; what is shown is the last one known. */
  get isRefreshFailed(): boolean {
    return this.refreshFailed;
  }

  get canEdit(): boolean {
    return this.session.isFeatureEnabled('other_profile_edit');
  }

  /** Fills the fields, follows the session and starts a refresh; returns the detach. */
  attach(): () => void {
    const user = this.session.currentUser;
    this.values = {
      bloodGroup: valueOf(user, 'bloodGroup'),
      emergencyContact: valueOf(user, 'emergencyContact'),
    };
    this.attached = true;
    this.unsubscribe = this.session.addListener(() => this.onSessionChanged());
    void this.refresh();
    this.notifyListeners();
    return () => this.detach();
  }

  detach(): void {
    this.attached = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  setField(field: ProfileField, value: string): void {
    this.values = { ...this.values, [field]: value };
    this.edited[field] = true;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    const before = this.session.currentUser;
    const after = await this.session.refreshCurrentUser().catch(() => null);
    if (!this.attached) return;
    // A failed refresh hands back the user it already had (or none).
    const failed = after === null || after === before;
    if (failed === this.refreshFailed) return;
    this.refreshFailed = failed;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    if (!this.canEdit) {
      this.notify(ProfileTexts.editingDisabled);
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const emergencyContact = this.values.emergencyContact.trim();
    const bloodGroup = this.values.bloodGroup.trim();
    const result = await this.saver.updatePersonalDetails(emergencyContact, bloodGroup);
    if (!this.attached) return;
    this.saving = false;
    this.notifyListeners();
    if (result.kind === 'refused') {
      this.notify(result.message ?? ProfileTexts.failed);
      return;
    }
    if (result.kind === 'error') {
      this.notify(t('profile.saveError', { message: result.message }));
      return;
    }
    this.notify(ProfileTexts.saved);
    this.session.applyPersonalDetails({ bloodGroup, emergencyContact });
    const before = this.session.currentUser;
    const after = await this.session.refreshCurrentUser().catch(() => null);
    // A failed refresh hands back the user it already had: keep what was typed.
    if (!this.attached || !after || after === before) return;
    this.values = {
      bloodGroup: valueOf(after, 'bloodGroup'),
      emergencyContact: valueOf(after, 'emergencyContact'),
    };
    this.notifyListeners();
  }

  private onSessionChanged(): void {
    if (!this.attached) return;
    const user = this.session.currentUser;
    for (const field of ['bloodGroup', 'emergencyContact'] as const) {
      const incoming = valueOf(user, field);
      if (!this.edited[field] && this.values[field] === '' && incoming !== '') {
        this.values = { ...this.values, [field]: incoming };
      }
    }
    // Redraw on every session change: the switches or the user may have changed.
    this.notifyListeners();
  }
}
