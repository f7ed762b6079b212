import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
import { PttChannel } from '@/data/models/ptt_channel';
import {
  IN_USE_ON_ANOTHER_DEVICE,
  MICROPHONE_PERMISSION_REFUSED,
  SERVER_UNREACHABLE,
  VOICE_SERVER_NOT_CONFIGURED,
} from '@/services/ptt_service';
import { ACTIVE_STATES } from '@/services/ptt_types';

import type { PttSnapshot } from './use_ptt';
import { type PttLook, PttPalette } from './types';

const REASON_TEXTS: Record<string, TranslationKey> = {
  [IN_USE_ON_ANOTHER_DEVICE]: tk('ptt.reason.inUseElsewhere'),
  [VOICE_SERVER_NOT_CONFIGURED]: tk('ptt.reason.noVoiceServer'),
  [SERVER_UNREACHABLE]: tk('ptt.reason.serverUnreachable'),
  [MICROPHONE_PERMISSION_REFUSED]: tk('ptt.reason.microphoneRefused'),
};

/** Why the radio is off, in the app's language; a reason the app does not know is shown as it came. */
export function reasonText(reason: string): string {
  const key = REASON_TEXTS[reason];
  return key ? t(key) : reason;
}

/** The group the radio card shows (and the sheet returns to): the selected group, "general", the first, the built-in. */
export function shownGroup(selected: PttChannel | null, channels: readonly PttChannel[]): PttChannel {
  if (selected?.isGroup) {
    const same = channels.find((c) => c.id === selected.id);
    if (same) return same;
  }
  return channels.find((c) => c.id === 'general') ?? channels[0] ?? PttChannel.fallback;
}

/**
 * Online colleagues of a group, from the one live source the directory counts too (the
 * colleagues, kept current by presence events): "general" counts everyone, another group
 * the colleagues of its department. The lists' own count is a snapshot of their read.
 */
export function onlineCountOf(group: PttChannel, contacts: readonly PttChannel[]): number {
  if (group.id === 'general') return contacts.filter((c) => c.isOnline).length;
  const department = group.department?.trim().toLowerCase();
  if (!department) return 0;
  return contacts.filter((c) => c.isOnline && c.department?.trim().toLowerCase() === department).length;
}

export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return 'ST';
  return words.map((w) => w.charAt(0).toUpperCase()).join('');
}

/** The search text as the list applies it. */
export function filterOf(text: string): string {
  return text.trim().toLowerCase();
}

const rank = (c: PttChannel) => (c.isOnline ? 0 : c.isConnecting ? 1 : 2);

/** The directory: matches by name, staff id, department or role; online first, then connecting, by name. */
export function directoryOf(contacts: readonly PttChannel[], filter: string): PttChannel[] {
  const matches = filter
    ? contacts.filter((c) =>
        [c.name, c.staffId, c.department, c.role].some((v) => v?.toLowerCase().includes(filter)),
      )
    : [...contacts];
  return matches.sort(
    (a, b) => rank(a) - rank(b) || a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
  );
}

export function presenceColorOf(c: PttChannel): string {
  return c.isOnline ? PttPalette.green : c.isConnecting ? PttPalette.amber : PttPalette.grey;
}

/** A colleague's availability while signalling is down. */
export const UNKNOWN_AVAILABILITY = 'UNKNOWN';

/** The colleagues as shown while signalling is down: nobody is shown online. */
export function withPresenceUnknown(contacts: readonly PttChannel[]): PttChannel[] {
  return contacts.map((c) =>
    c.copyWith({ availability: UNKNOWN_AVAILABILITY, lastSeen: t('ptt.presenceUnknown') }),
  );
}

export function presenceTextOf(c: PttChannel): string {
  if (c.isOnline) return t('ptt.presence.online');
  if (c.isConnecting) return t('ptt.presence.connecting');
  return c.lastSeen?.trim() || t('ptt.presence.offline');
}

const isActive = (s: PttSnapshot) => ACTIVE_STATES.includes(s.lifecycleState);
const otherSpeaking = (s: PttSnapshot) => s.currentSpeakerId !== null && s.currentSpeakerId !== s.myUserId;

/**
 * The group card's button and status line. A press talks to `selectedTarget`,
 * so the button is ready only while that is the very group the card shows.
 */
export function groupLook(s: PttSnapshot, group: PttChannel): PttLook & { status: string; dot?: boolean } {
  const onGroup = s.selectedTarget?.isGroup === true && s.selectedTarget.id === group.id;
  const someoneElse = otherSpeaking(s) && onGroup;
  if (s.floorState === 'transmitting' && onGroup) {
    return {
      label: t('ptt.look.talking'),
      icon: 'mic',
      color: PttPalette.red,
      pulse: true,
      dot: true,
      status: t('ptt.group.talkingStatus'),
    };
  }
  if (s.floorState === 'requesting') {
    return {
      label: t('ptt.look.connecting'),
      icon: 'mic',
      color: PttPalette.amber,
      status: t('ptt.group.connectingStatus'),
    };
  }
  if (someoneElse) {
    const who = (s.currentSpeakerName?.trim() || t('ptt.colleague')).toUpperCase();
    return {
      label: t('ptt.look.listening'),
      icon: 'speaker',
      color: PttPalette.darkAmber,
      status: t('ptt.group.speakingStatus', { name: who }),
    };
  }
  if (isActive(s) && onGroup) {
    return {
      label: t('ptt.look.holdToTalk'),
      icon: 'mic',
      color: PttPalette.indigo,
      ring: true,
      status: t('ptt.group.readyStatus'),
    };
  }
  return {
    label: t('ptt.look.standby'),
    icon: 'micOff',
    color: PttPalette.grey,
    status: offlineStatus(s),
  };
}

function offlineStatus(s: PttSnapshot): string {
  if (s.lifecycleState === 'error' || s.lifecycleState === 'stopped' || s.lifecycleState === 'reconnecting') {
    if (s.offlineReason)
      return t('ptt.group.offlineBecause', { reason: reasonText(s.offlineReason).toUpperCase() });
  }
  return t('ptt.group.offlineStatus');
}

/** The private sheet is connected to the colleague only once its switch finished and the target is theirs. */
export function privateReady(s: PttSnapshot, colleague: PttChannel, switching: boolean): boolean {
  return isActive(s) && !switching && s.selectedTarget?.id === colleague.id;
}

export function privatePill(
  s: PttSnapshot,
  colleague: PttChannel,
  switching: boolean,
): { text: string; color: string; spinner?: boolean } {
  if (s.floorState === 'transmitting') return { text: t('ptt.private.talking'), color: PttPalette.red };
  if (s.floorState === 'requesting') return { text: t('ptt.private.connectingMic'), color: PttPalette.amber };
  if (otherSpeaking(s)) {
    const name = s.currentSpeakerName?.trim() || colleague.name;
    return { text: t('ptt.private.speaking', { name }), color: PttPalette.amber };
  }
  const connecting =
    switching ||
    s.lifecycleState === 'connecting' ||
    s.lifecycleState === 'reconnecting' ||
    (isActive(s) && s.selectedTarget?.id !== colleague.id);
  if (connecting)
    return {
      text: t('ptt.private.connecting', { name: colleague.name }),
      color: PttPalette.cyan,
      spinner: true,
    };
  if (isActive(s)) return { text: t('ptt.private.ready'), color: PttPalette.green };
  // The colleague may well be online: it is this radio that cannot talk, and it says why.
  if (s.offlineReason)
    return {
      text: t('ptt.private.radioOffline', { reason: reasonText(s.offlineReason) }),
      color: PttPalette.grey,
    };
  return { text: t('ptt.private.offline', { name: colleague.name }), color: PttPalette.grey };
}

export function privateLook(s: PttSnapshot, colleague: PttChannel, switching: boolean): PttLook {
  if (s.floorState === 'transmitting')
    return { label: t('ptt.look.talkingNow'), icon: 'mic', color: PttPalette.red, pulse: true };
  if (s.floorState === 'requesting')
    return { label: t('ptt.look.connectingNow'), icon: 'mic', color: PttPalette.amber };
  if (otherSpeaking(s))
    return { label: t('ptt.look.listening'), icon: 'speaker', color: PttPalette.darkAmber };
  if (privateReady(s, colleague, switching)) {
    return { label: t('ptt.look.holdToTalk'), icon: 'mic', color: PttPalette.cyan, ring: true };
  }
  return { label: t('ptt.look.standby'), icon: 'micOff', color: PttPalette.slate };
}

/** What a press in a state that cannot talk should tell the user. */
export function notReadyMessage(s: PttSnapshot): string {
  if (s.lifecycleState === 'error' && s.offlineReason && s.offlineReason !== MICROPHONE_PERMISSION_REFUSED) {
    return t('ptt.radioOfflineNotice', { reason: reasonText(s.offlineReason) });
  }
  return t('ptt.connectingNotice');
}

export { isActive as isRadioActive, otherSpeaking as isSomeoneElseSpeaking };
