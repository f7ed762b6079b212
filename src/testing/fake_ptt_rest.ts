/*
 * Holds a small directory of group and direct channels and answers list, token and status calls
 * from it without a network. Tests replace the public fields to change the answers, and read the
 * request and report arrays to see what was asked. List reads can be left hanging until released,
 * and token answers can be delayed on the injected clock, so a test controls when each one
 * arrives.
 */
import { PttChannel } from '@/data/models/ptt_channel';
import type { PttTokenResult } from '@/data/repositories/ptt_repository';
import type { Clock } from '@/platform/clock/clock';

/** The push-to-talk REST calls in memory; tokens are "lk:<channel id>" unless overridden. */
export class FakePttRest {
  channels: PttChannel[] = [
    new PttChannel({
      id: 'general',
      name: 'General',
      type: 'group',
      onlineCount: 2,
      availability: 'OFFLINE',
    }),
    new PttChannel({
      id: 'sales',
      name: 'Sales Floor',
      type: 'group',
      onlineCount: 1,
      availability: 'OFFLINE',
    }),
  ];
  contacts: PttChannel[] = [
    new PttChannel({
      id: 'direct_2',
      name: 'Ravi Kumar',
      type: 'direct',
      onlineCount: 0,
      targetUserId: 2,
      availability: 'PTT_ACTIVE',
    }),
    new PttChannel({
      id: 'direct_3',
      name: 'Meena Iyer',
      type: 'direct',
      onlineCount: 0,
      targetUserId: 3,
      availability: 'OFFLINE',
    }),
  ];
  /** The channel and contact reads never answer until `answerLists`. */
  listsHang = false;
  private hungLists: (() => void)[] = [];
  /** When set, reading the contacts fails with it. */
  contactsError: Error | null = null;
  tokenResult: ((channelId: string) => PttTokenResult) | null = null;
  tokenDelayMs = 0;
  readonly tokenRequests: { channelId: string; targetUserId: number | null | undefined }[] = [];
  readonly statusReports: boolean[] = [];

  constructor(private readonly clock: Clock) {}

  /** The hung reads answer now. */
  answerLists(): void {
    // `splice(0)` empties the queue as it releases it, so no read is answered twice. `listsHang`
    // stays as it was, so while it is true new reads queue up again.
    for (const answer of this.hungLists.splice(0)) answer();
  }

  async getChannels(): Promise<PttChannel[]> {
    if (this.listsHang) await new Promise<void>((resolve) => this.hungLists.push(resolve));
    // The array is copied but the channel objects in it are shared.
    return [...this.channels];
  }

  async getContacts(): Promise<PttChannel[]> {
    if (this.listsHang) await new Promise<void>((resolve) => this.hungLists.push(resolve));
    // The error is looked at after the wait, so one set while the read hangs still makes it fail.
    if (this.contactsError) throw this.contactsError;
    return [...this.contacts];
  }

  async getToken(channelId: string, targetUserId?: number | null): Promise<PttTokenResult> {
    // The request is recorded before any delay, so a test can see it while the token is still on
    // its way.
    this.tokenRequests.push({ channelId, targetUserId });
    if (this.tokenDelayMs > 0)
      await new Promise((r) => this.clock.setTimeout(() => r(undefined), this.tokenDelayMs));
    // `tokenResult` is read after the delay, so it may be changed meanwhile. With none set, a
    // request for `sales` succeeds with the token `lk:sales`.
    return this.tokenResult?.(channelId) ?? { success: true, token: `lk:${channelId}`, channelId };
  }

  async updatePttStatus(active: boolean): Promise<boolean> {
    this.statusReports.push(active);
    return true;
  }
}
