/*
 * Drives an app shell from a test through four independent fakes: session, theme, push
 * notifications and return to the foreground. Session and theme change their fields first and then
 * notify, so a listener that reads them back sees the new state. Notifications and resumes reach
 * the shell through emitters that the test fires itself. Session calls are also logged, in the
 * order the shell makes them.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { TypedEmitter } from '@/core/emitter';
import type { ForegroundMessage, ShellNotifications } from '@/presentation/shell/shell_contract';

type User = { name: string; staffId: string; tenantSlug?: string; photoUrl?: string };
type Tenant = { identified: boolean; companyName: string; slug?: string };

/** A session whose switches a test sets; records the calls the shell makes. */
export class FakeShellSession extends ChangeNotifier {
  currentUser: User | null = { name: 'Asha Rao', staffId: 'E-1001', tenantSlug: 'demo' };
  currentTenant: Tenant | null = { identified: true, companyName: 'Demo Retail', slug: 'demo' };
  sessionEnded = false;
  private on: Set<string>;
  readonly calls: string[];
  /** Resolves the pending sign-out when a test wants it to end later. */
  holdLogout = false;
  private releaseLogout: (() => void) | null = null;

  constructor(features: string[], calls: string[] = []) {
    super();
    this.on = new Set(features);
    // The caller's array is kept rather than copied, so a test can pass one it also writes to
    // elsewhere and read a single combined order.
    this.calls = calls;
  }

  isFeatureEnabled(key: string): boolean {
    return this.on.has(key);
  }

  setFeatures(features: string[]): void {
    // The whole set is replaced, so a feature left out of the list is turned off.
    this.on = new Set(features);
    this.notifyListeners();
  }

  async fetchFeatures(): Promise<void> {
    this.calls.push('auth.fetchFeatures');
  }

  async logout(): Promise<void> {
    this.calls.push('auth.logout');
    this.sessionEnded = true;
    // While held, `sessionEnded` is already true but the user and features are still in place and
    // no listener has been told. They are cleared, and the notice sent, only once `finishLogout`
    // releases the wait.
    if (this.holdLogout) await new Promise<void>((resolve) => (this.releaseLogout = resolve));
    this.currentUser = null;
    this.on = new Set();
    this.notifyListeners();
  }

  /** The session ends without the shell asking: an expiry, or a sign-out from another page. */
  endSession(): void {
    // Nothing is added to `calls`, which tells this ending apart from one the shell asked for.
    this.sessionEnded = true;
    this.currentUser = null;
    this.on = new Set();
    this.notifyListeners();
  }

  finishLogout(): void {
    // Does nothing when no sign-out has been held.
    this.releaseLogout?.();
  }

  async switchOrganization(): Promise<void> {
    this.calls.push('auth.switchOrganization');
    this.sessionEnded = true;
    // The tenant is dropped along with the user, whereas `logout` and `endSession` leave it in
    // place.
    this.currentTenant = null;
    this.currentUser = null;
    this.on = new Set();
    this.notifyListeners();
  }
}

export class FakeShellTheme extends ChangeNotifier {
  themeMode: 'light' | 'dark' = 'light';

  async toggleTheme(): Promise<void> {
    this.themeMode = this.themeMode === 'dark' ? 'light' : 'dark';
    this.notifyListeners();
  }
}

/** Push streams a test drives by hand. */
export class FakeShellNotifications implements ShellNotifications {
  readonly deepLinks = new TypedEmitter<Record<string, unknown>>();
  readonly foreground = new TypedEmitter<ForegroundMessage>();
  pending: Record<string, unknown> | null = null;
  pushState: ShellNotifications['pushState'] = 'not_registered';
  pushDelivery: ShellNotifications['pushDelivery'] = 'fcm';
  systemAlertsAllowed = false;

  onDeepLink(listener: (data: Record<string, unknown>) => void) {
    return this.deepLinks.listen(listener);
  }

  onForegroundNotification(listener: (message: ForegroundMessage) => void) {
    return this.foreground.listen(listener);
  }

  consumePendingDeepLink(): Record<string, unknown> | null {
    // Reading also clears the link, so it is handed over once and a second call returns null.
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}

/** The app's return to the foreground, on demand. */
export class FakeLifecycle {
  private readonly resumes = new TypedEmitter<void>();

  onResume(listener: () => void) {
    return this.resumes.listen(listener);
  }

  resume(): void {
    this.resumes.emit();
  }
}
