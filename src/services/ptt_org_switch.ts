import type { Logger } from '@/platform/logger/logger';

import type { PttSession } from './ptt_ports';

/** What the organisation's switch reads from, and asks of, the push-to-talk facade. */
export interface OrgSwitchHost {
  /** Moves on every command: a command that began meanwhile has the last word. */
  readonly commands: number;
  /** The radio is wanted on right now. */
  readonly wantedOn: boolean;
  /** Stops the radio as the switch going off does (targets forgotten, auto-connect paused). */
  stop(): void;
  /** Brings the radio back as at sign-in. */
  start(): Promise<void>;
}

/**
 * Follows the organisation's "walkie_talkie" switch. A refusal from the server
 * saying it is off (its notice may have been lost while the socket was down)
 * re-reads the switches and stops the radio; the switch coming back on while
 * signed in brings back a radio it stopped. A sign-out is no switch-off to undo.
 */
export class PttOrgSwitch {
  /** The switch as the session last said; undefined before the first look. */
  private seenOn: boolean | undefined;
  /** Stopped by the switch while signed in. */
  private offBySwitch = false;

  constructor(
    private readonly session: PttSession | undefined,
    private readonly logger: Logger,
    private readonly host: OrgSwitchHost,
  ) {}

  subscribe(): (() => void)[] {
    const session = this.session;
    if (!session?.onChange) return [];
    this.seenOn = session.isFeatureEnabled('walkie_talkie');
    return [session.onChange(() => void this.onSessionChanged())];
  }

  /** A new session, or the shell bringing the radio up: nothing is left to undo. */
  started(): void {
    this.offBySwitch = false;
  }

  /** A teardown from outside: with the switch still on it is a sign-out, undone only by a new session. */
  tornDown(): void {
    if (this.session?.isFeatureEnabled('walkie_talkie') !== false) this.offBySwitch = false;
  }

  /** The server refused because the organisation switched the walkie-talkie off. */
  refused(): void {
    // Already stopping for the switch: a burst of refusals stops it once.
    if (this.offBySwitch && !this.host.wantedOn) return;
    this.logger.warn(
      '[PttService] The server says the walkie-talkie is switched off; reading the switches and stopping',
    );
    this.offBySwitch = true;
    this.seenOn = false;
    const refetch = this.session?.refetchFeatures;
    if (refetch) void refetch.call(this.session).catch(() => {});
    this.host.stop();
  }

  private async onSessionChanged(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const on = session.isFeatureEnabled('walkie_talkie');
    const was = this.seenOn;
    this.seenOn = on;
    if (on === was) return;
    const epoch = this.host.commands;
    let signedIn = false;
    try {
      signedIn = await session.isLoggedIn();
    } catch {
      signedIn = false;
    }
    // A sign-out (or any command) that began meanwhile has the last word.
    if (epoch !== this.host.commands) return;
    // A sign-out empties the switches too: that is no switch-off to undo later.
    if (!signedIn) {
      this.offBySwitch = false;
      return;
    }
    if (!on) {
      this.offBySwitch = true;
      return;
    }
    if (!this.offBySwitch || session.isFeatureEnabled('walkie_talkie') !== true) return;
    this.offBySwitch = false;
    this.logger.info('[PttService] Walkie-talkie switched back on; starting the radio');
    await this.host.start();
  }
}
