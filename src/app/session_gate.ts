/** What the splash needs from the session: restore it once, then ask whether one exists. */
export interface SessionGate {
  initialize(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
}
