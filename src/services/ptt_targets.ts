import { errorText } from '@/core/errors';
import { t } from '@/core/i18n/i18n';
import { PttChannel } from '@/data/models/ptt_channel';
import type { Logger } from '@/platform/logger/logger';

import { readUserId } from './ptt_payload';
import type { SocketPayload } from './socket_service';
import type { PttRest, PttStorage } from './ptt_ports';
import { PttStorageKeys } from './ptt_types';

/**
 * The talk targets: the group channels and colleagues from the server, the
 * selected target, and the two stored choices (the power switch and the last
 * target). Holds no timers and starts nothing.
 */
export class PttTargets {
  private _selected: PttChannel | null = null;
  private _channels: PttChannel[] = [];
  private _contacts: PttChannel[] = [];
  private _contactsFailed = false;

  constructor(
    private readonly repository: PttRest,
    private readonly storage: PttStorage,
    private readonly logger: Logger,
  ) {}

  get selected(): PttChannel | null {
    return this._selected;
  }
  get channels(): readonly PttChannel[] {
    return [...this._channels];
  }
  get contacts(): readonly PttChannel[] {
    return [...this._contacts];
  }

  /** The user's power choice: off only when "false" is stored. */
  async desiredOn(): Promise<boolean> {
    try {
      return (await this.storage.read(PttStorageKeys.manualPowerState)) !== 'false';
    } catch {
      return true;
    }
  }

  storeDesired(on: boolean): Promise<void> {
    return this.storage.write(PttStorageKeys.manualPowerState, on ? 'true' : 'false');
  }

  /**
   * Stores the choice of group; a private talk is a visit, so it leaves the
   * stored group in place and a reload comes back to it. A failed write only
   * costs the choice across a restart.
   */
  async storeSelection(target: PttChannel): Promise<void> {
    if (!target.isGroup) return;
    try {
      await this.storage.write(PttStorageKeys.lastSelectedChannel, target.id);
    } catch (error) {
      this.logger.warn(`[PttService] Could not store the selected channel: ${errorText(error)}`);
    }
  }

  select(target: PttChannel): void {
    this._selected = target;
  }

  /**
   * Loads both lists and chooses the target: the current (else the stored)
   * choice among the channels, then the contacts; else "general", the first channel, or the
   * built-in General. Nothing is applied once `stillWanted` says the caller
   * lost its turn, so a choice made meanwhile is never overwritten.
   */
  async load(stillWanted: () => boolean): Promise<void> {
    try {
      const channels = await this.repository.getChannels();
      // The group radio works without the directory: a failed contacts read keeps the last good list.
      const contacts = await this.repository.getContacts().catch((error: unknown) => {
        this.logger.warn(`[PttService] Error loading contacts: ${errorText(error)}`);
        return null;
      });
      const storedId = await this.storage.read(PttStorageKeys.lastSelectedChannel).catch(() => null);
      if (!stillWanted()) return;
      // The choice made in this session counts even when storing it failed.
      const lastId = this._selected?.id ?? storedId;
      this._channels = channels;
      if (contacts) this._contacts = contacts;
      this._contactsFailed = contacts === null;
      let chosen: PttChannel | undefined;
      if (lastId)
        chosen = channels.find((c) => c.id === lastId) ?? this._contacts.find((c) => c.id === lastId);
      chosen ??= channels.find((c) => c.id === 'general') ?? channels[0] ?? PttChannel.fallback;
      this._selected = chosen;
    } catch (error) {
      if (stillWanted()) this._contactsFailed = true;
      this.logger.warn(`[PttService] Error loading channels: ${errorText(error)}`);
    }
  }

  /** The newest read of the lists failed: the contacts are the last good ones, or none. */
  get contactsFailed(): boolean {
    return this._contactsFailed;
  }

  async refreshContacts(): Promise<boolean> {
    try {
      this._contacts = await this.repository.getContacts();
      this._contactsFailed = false;
      return true;
    } catch (error) {
      this.logger.warn(`[PttService] refreshContacts error: ${errorText(error)}`);
      this._contactsFailed = true;
      return false;
    }
  }

  forget(): void {
    this._selected = null;
    this._channels = [];
    this._contacts = [];
    this._contactsFailed = false;
  }

  nameOf(userId: number): string {
    return (
      this._contacts.find((c) => c.targetUserId === userId)?.name ??
      t('services.colleagueNumber', { id: userId })
    );
  }

  /** Applies a presence event; the user id whose availability changed, or null. */
  applyPresence(payload: SocketPayload<'ptt_presence_updated'>): number | null {
    const id = readUserId(payload, 'user_id');
    if (id === null) return null;
    const raw = payload.availability;
    const availability =
      raw !== undefined && raw !== null
        ? String(raw)
        : payload.ptt_active === true
          ? 'PTT_ACTIVE'
          : 'OFFLINE';
    let changed = false;
    const next = this._contacts.map((contact) => {
      if (contact.targetUserId !== id || contact.availability === availability) return contact;
      changed = true;
      return contact.copyWith({
        availability,
        lastSeen: availability === 'OFFLINE' ? t('services.justNow') : contact.lastSeen,
      });
    });
    if (!changed) return null;
    this._contacts = next;
    return id;
  }
}
