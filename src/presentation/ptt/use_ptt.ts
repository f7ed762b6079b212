import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { PttChannel } from '@/data/models/ptt_channel';
import type { PttFloorState, PttLifecycleState, PttService } from '@/services/ptt_service';

/** What the radio screens draw from, read from the service at render time. */
export type PttSnapshot = {
  lifecycleState: PttLifecycleState;
  floorState: PttFloorState;
  offlineReason: string | null;
  /** Colleagues' availability is known (signalling is up). */
  presenceKnown: boolean;
  /** Some copy of the radio screen has a private talk open. */
  privateTalkOpen: boolean;
  selectedTarget: PttChannel | null;
  currentSpeakerId: number | null;
  currentSpeakerName: string | null;
  myUserId: number | null;
  channels: readonly PttChannel[];
  contacts: readonly PttChannel[];
  /** The newest read of the colleagues failed. */
  contactsFailed: boolean;
};

/**
 * The push-to-talk state for a screen: redraws on every change notice of the
 * service and on every presence change; the service stays the one owner of
 * the state, nothing is copied into the screen.
 */
export function usePtt(ptt: PttService): PttSnapshot {
  const presence = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unlisten = ptt.addListener(onChange);
      const unsubscribe = ptt.presenceChangeStream.listen(() => {
        presence.current += 1;
        onChange();
      });
      return () => {
        unlisten();
        unsubscribe();
      };
    },
    [ptt],
  );
  const read = () => `${ptt.version}:${presence.current}`;
  useSyncExternalStore(subscribe, read, read);
  return readPtt(ptt);
}

/** The state as it is now; press handlers read it fresh instead of from the last render. */
export function readPtt(ptt: PttService): PttSnapshot {
  return {
    lifecycleState: ptt.lifecycleState,
    floorState: ptt.floorState,
    offlineReason: ptt.offlineReason,
    presenceKnown: ptt.presenceKnown,
    privateTalkOpen: ptt.privateTalkOpen,
    selectedTarget: ptt.selectedTarget,
    currentSpeakerId: ptt.currentSpeakerId,
    currentSpeakerName: ptt.currentSpeakerName,
    myUserId: ptt.myUserId,
    channels: ptt.channels,
    contacts: ptt.contacts,
    contactsFailed: ptt.contactsFailed,
  };
}
