import { t } from '@/core/i18n/i18n';
import type { PttChannel } from '@/data/models/ptt_channel';
import { MICROPHONE_PERMISSION_REFUSED, type PttService } from '@/services/ptt_service';

import { isRadioActive, isSomeoneElseSpeaking, notReadyMessage, privateReady, shownGroup } from './ptt_rules';
import { PTT_HINT_MS, type PttNotices } from './types';
import { readPtt } from './use_ptt';

/** What a press of a talk button did. */
export type TalkPress = 'requested' | 'ignored' | 'told' | 'askMicrophone';

/**
 * The group card's touch down. It talks to `selectedTarget`, so it asks for
 * the floor only while that is the group the card shows.
 */
export function pressGroupTalk(ptt: PttService, notices: PttNotices): TalkPress {
  const now = readPtt(ptt);
  const tell = (message: string): TalkPress => {
    notices.show({ message, durationMs: PTT_HINT_MS });
    return 'told';
  };
  if (isRadioActive(now)) {
    if (now.floorState === 'transmitting' || now.floorState === 'requesting' || !now.selectedTarget) {
      return 'ignored';
    }
    const shown = shownGroup(now.selectedTarget, now.channels);
    if (!now.selectedTarget.isGroup || now.selectedTarget.id !== shown.id) {
      return tell(t('ptt.connectingNotice'));
    }
    if (isSomeoneElseSpeaking(now)) {
      return tell(t('ptt.floorOccupied', { name: now.currentSpeakerName || t('ptt.anotherSpeaker') }));
    }
    ptt.requestFloor();
    return 'requested';
  }
  if (now.lifecycleState === 'error' && now.offlineReason === MICROPHONE_PERMISSION_REFUSED) {
    return 'askMicrophone';
  }
  return tell(notReadyMessage(now));
}

/**
 * The private sheet's touch down: private speech goes to the colleague only,
 * so nothing happens while the switch runs or while another target is selected.
 */
export function pressPrivateTalk(
  ptt: PttService,
  notices: PttNotices,
  colleague: PttChannel,
  switching: boolean,
): TalkPress {
  const now = readPtt(ptt);
  if (!privateReady(now, colleague, switching)) return 'ignored';
  if (now.floorState === 'transmitting' || now.floorState === 'requesting') return 'ignored';
  if (isSomeoneElseSpeaking(now)) {
    notices.show({ message: `${colleague.name} is speaking right now.`, durationMs: PTT_HINT_MS });
    return 'told';
  }
  ptt.requestFloor();
  return 'requested';
}
