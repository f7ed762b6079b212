import type { SessionBroadcast, SessionChange } from './types';

export const SESSION_CHANNEL = 'vorlen_staff_session';
const NOTICE_KEY = 'vorlen_staff_reload_notice';

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

type NoticeStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function isChange(value: unknown): value is SessionChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Record<string, unknown>;
  if (change.kind === 'signedOut') return true;
  return change.kind === 'signedIn' && typeof change.userId === 'string' && typeof change.name === 'string';
}

/**
 * The browser's tabs of this site share one stored session: they tell each
 * other of sign-in and sign-out over a BroadcastChannel (only the same site's
 * pages can join it; a tab never hears its own messages). The notice a reload
 * leaves stays in this tab's session storage.
 */
export class BroadcastChannelSessions implements SessionBroadcast {
  private channel: Channel | null = null;
  private readonly listeners = new Set<(change: SessionChange) => void>();

  constructor(
    private readonly open: (name: string) => Channel,
    private readonly notices: NoticeStore | undefined,
    private readonly reload: () => void,
  ) {}

  announce(change: SessionChange): void {
    this.joined().postMessage(change);
  }

  listen(listener: (change: SessionChange) => void): () => void {
    this.joined();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.channel) return;
      this.channel.close();
      this.channel = null;
    };
  }

  reloadWithNotice(notice: string): void {
    try {
      this.notices?.setItem(NOTICE_KEY, notice);
    } catch {
      // Storage refused (private mode): the reload still happens, without its notice.
    }
    this.reload();
  }

  takeNotice(): string | null {
    try {
      const notice = this.notices?.getItem(NOTICE_KEY) ?? null;
      this.notices?.removeItem(NOTICE_KEY);
      return notice;
    } catch {
      return null;
    }
  }

  private joined(): Channel {
    if (!this.channel) {
      const channel = this.open(SESSION_CHANNEL);
      channel.onmessage = (event) => {
        // Anything else on the channel (an older copy of the app) is not ours to act on.
        if (!isChange(event.data)) return;
        for (const listener of [...this.listeners]) listener(event.data);
      };
      this.channel = channel;
    }
    return this.channel;
  }
}
