/*
 * Shows the radio page, or a locked placeholder while its feature switch is off. The working page
 * takes the service's state through a hook and hands it down as props to the app bar, group card,
 * staff directory and sheets; taps go back as calls on the service. Its own state covers the
 * search, the open sheets, the refresh flag and the private talk. Effects ask the service to
 * connect, report an offline colleague named by the route, and move a leftover direct channel back
 * to a group.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PttChannel } from '@/data/models/ptt_channel';
import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { MicrophonePermission } from '@/platform/voice_room/types';
import type { PttService } from '@/services/ptt_service';

import { GroupCard } from './group_card';
import { GroupSwitcherSheet } from './group_switcher_sheet';
import { PrivateTalkSheet } from './private_talk_sheet';
import { AppIcon } from '@/presentation/common/app_icon';
import { useMounted } from '@/presentation/common/use_mounted';
import {
  directoryOf,
  filterOf,
  groupLook,
  onlineCountOf,
  shownGroup,
  withPresenceUnknown,
} from './ptt_rules';
import { RadioAppBar } from './radio_app_bar';
import { pressGroupTalk } from './talk_press';
import { StaffDirectory } from './staff_directory';
import {
  PTT_HINT_MS,
  type PrivateTalk,
  type PttFeatureSwitches,
  type PttNotices,
  PttPalette,
  SEARCH_DEBOUNCE_MS,
  WALKIE_TALKIE_FEATURE,
} from './types';
import { usePtt, readPtt } from './use_ptt';
import { usePulse } from './use_pulse';
import { useSwitch } from './use_switch';

/**
 * The two route fields are read when the radio mounts; a later change of either doesn't open
 * another talk on a page already shown.
 */
export type WalkieTalkieScreenProps = {
  ptt: PttService;
  features: PttFeatureSwitches;
  notices: PttNotices;
  microphone: MicrophonePermission;
  clock: Clock;
  serverBaseUrl: string;
  /** "channel_id" of the route: a colleague's direct channel to open at once. */
  channelId?: string;
  /** "target_user_id" of the route: the colleague to open at once. */
  targetUserId?: number;
  /** As a page over the shell: the back arrow. */
  onBack?: () => void;
  /** Told while the radio is shown, so the play/pause key talks only here. */
  headset?: { screenShown(): () => void };
  /** Whether the radio is the tab shown (tabs stay mounted). */
  shown?: boolean;
};

/** The radio: the group card, the group switcher, and the staff directory with private talks. */
export function WalkieTalkieScreen(props: WalkieTalkieScreenProps) {
  // The radio's hooks live in a child component, so while the switch is off none of its effects
  // run, and turning the switch on mounts it with fresh state.
  const { features, onBack } = props;
  const enabled = useSwitch(features, WALKIE_TALKIE_FEATURE);
  if (!enabled) return <RadioDisabled onBack={onBack} />;
  return <Radio {...props} />;
}

/**
 * "shown" is renamed here because the same name is used below for the filtered directory.
 */
function Radio({
  ptt,
  notices,
  microphone,
  clock,
  serverBaseUrl,
  channelId,
  targetUserId,
  onBack,
  headset,
  shown: radioShown = true,
}: WalkieTalkieScreenProps) {
  const colors = useAppColors();
  // Redraws in a new language; the notices below read the catalogue when they are shown.
  useTranslation();
  // What screenShown returns becomes the effect's cleanup, so it runs when the tab is hidden, the
  // headset changes or the page goes away.
  useEffect(() => (radioShown ? headset?.screenShown() : undefined), [headset, radioShown]);
  const s = usePtt(ptt);
  const pulse = usePulse();
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState('');
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // The colleague the route names, among the contacts already loaded (they are not waited for).
  const [routeColleague] = useState(() => routeColleagueOf(ptt.contacts, channelId, targetUserId));
  // A route colleague who is not offline opens the sheet on the first draw. An offline one leaves
  // this null, and the connect effect shows a notice instead.
  const [privateTalk, setPrivateTalk] = useState<PrivateTalk | null>(() =>
    routeColleague && !routeColleague.isOffline
      ? { colleague: routeColleague, returnGroup: shownGroup(ptt.selectedTarget, ptt.channels) }
      : null,
  );
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because starting or stopping the timer need not redraw anything.
  const debounce = useRef<TimerHandle | null>(null);
  const mounted = useMounted();

  // Drops a search still waiting when the page is left.
  useEffect(() => {
    return () => {
      clock.clearTimeout(debounce.current);
    };
  }, [clock]);

  // Reads the service at the moment of the tap instead of using the drawn state, so the callback
  // stays the same across redraws and returnGroup is the group current at that tap.
  const openPrivate = useCallback(
    (colleague: PttChannel) => {
      if (colleague.isOffline) {
        notices.show({
          message: t('ptt.colleagueOffline', { name: colleague.name }),
          durationMs: PTT_HINT_MS,
        });
        return;
      }
      const now = readPtt(ptt);
      setPrivateTalk({ colleague, returnGroup: shownGroup(now.selectedTarget, now.channels) });
    },
    [ptt, notices],
  );

  // routeColleague is state without a setter, so the offline notice is not repeated on redraws; a
  // new ptt or notices object would run this again.
  useEffect(() => {
    void ptt.ensureConnected();
    if (routeColleague?.isOffline) {
      notices.show({
        message: t('ptt.colleagueOffline', { name: routeColleague.name }),
        durationMs: PTT_HINT_MS,
      });
    }
  }, [ptt, notices, routeColleague]);

  const group = shownGroup(s.selectedTarget, s.channels);
  // A colleague's channel left selected (the app closed with a private talk open, or a stored
  // choice) would make the group button talk privately: move to the group the card shows first.
  // Not while any copy of this screen has a private talk open (the sheet counts itself in the
  // service before its effects run, which is before this one).
  const strayTarget = s.selectedTarget && !s.selectedTarget.isGroup ? s.selectedTarget.id : null;
  // privateTalk and s.privateTalkOpen are not read in the body, but must stay in the list: closing
  // a talk can leave strayTarget at the same id, and without them nothing would run this again.
  // Once a group is selected, strayTarget is null and the effect does nothing.
  useEffect(() => {
    if (!strayTarget || ptt.privateTalkOpen) return;
    void ptt.switchChannel(shownGroup(ptt.selectedTarget, ptt.channels));
  }, [ptt, strayTarget, privateTalk, s.privateTalkOpen]);

  // The field follows each keystroke while the filter waits. Typing "ra" and then "rav" within the
  // delay cancels the first timer, so the directory is filtered once, for "rav".
  const onSearch = (text: string) => {
    setSearchText(text);
    clock.clearTimeout(debounce.current);
    debounce.current = clock.setTimeout(() => {
      debounce.current = null;
      if (mounted.current) setFilter(filterOf(text));
    }, SEARCH_DEBOUNCE_MS);
  };
  // The timer is cancelled first; otherwise a pending search would put its filter back after the
  // field was emptied.
  const onClear = () => {
    clock.clearTimeout(debounce.current);
    debounce.current = null;
    setSearchText('');
    setFilter('');
  };

  // A request that throws counts as a refusal. The answer can arrive after the page is gone, so
  // mounted is checked before any notice.
  const askMicrophone = async () => {
    const granted = await microphone.request().catch(() => false);
    if (!mounted.current) return;
    if (!granted) {
      notices.show({ message: t('ptt.micBlocked') });
      return;
    }
    notices.show({ message: t('ptt.micAllowed'), durationMs: PTT_HINT_MS });
    void ptt.ensureConnected({ force: true });
  };

  // The card's press-out calls releaseFloor whatever the press led to, including a permission
  // request.
  const pressGroup = () => {
    if (pressGroupTalk(ptt, notices) === 'askMicrophone') void askMicrophone();
  };

  // Every state other than these two counts as on, so a press in any of them turns the radio off.
  const onPower = () => {
    const off = s.lifecycleState === 'stopped' || s.lifecycleState === 'disconnected';
    void (off ? ptt.turnOnManually() : ptt.turnOffManually());
  };

  // Shared by the pull gesture and the directory's retry, so a retry shows the refresh spinner
  // too.
  const onRefresh = async () => {
    setRefreshing(true);
    await ptt.refreshContacts();
    if (mounted.current) setRefreshing(false);
  };

  // One source for every count on the screen: the colleagues as shown (unknown while signalling is down).
  const contacts = useMemo(
    () => (s.presenceKnown ? s.contacts : withPresenceUnknown(s.contacts)),
    [s.contacts, s.presenceKnown],
  );
  const shown = useMemo(() => directoryOf(contacts, filter), [contacts, filter]);
  // Null means not known, which differs from 0 for nobody online. The count ignores the search:
  // with 3 of 10 colleagues online it stays 3 whatever is typed.
  const online = s.presenceKnown ? contacts.filter((c) => c.isOnline).length : null;

  // The card offers a change of group from two channels up, while an open switcher is drawn as
  // long as one channel remains.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="walkie-talkie-screen">
      <RadioAppBar lifecycleState={s.lifecycleState} onPower={onPower} onBack={onBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        keyboardShouldPersistTaps="handled"
      >
        <GroupCard
          group={group}
          onlineCount={s.presenceKnown ? onlineCountOf(group, contacts) : null}
          look={groupLook(s, group)}
          pulse={pulse}
          onChangeGroup={s.channels.length > 1 ? () => setSwitcherOpen(true) : undefined}
          onPressIn={pressGroup}
          onPressOut={() => ptt.releaseFloor()}
        />
        <StaffDirectory
          shown={shown}
          online={online}
          total={s.contacts.length}
          searchText={searchText}
          filter={filter}
          onSearch={onSearch}
          onClear={onClear}
          onTalk={openPrivate}
          serverBaseUrl={serverBaseUrl}
          loadFailed={s.contactsFailed}
          onRetry={() => void onRefresh()}
        />
      </ScrollView>
      {switcherOpen && s.channels.length > 0 ? (
        <GroupSwitcherSheet
          channels={s.channels}
          contacts={s.presenceKnown ? contacts : null}
          selectedId={s.selectedTarget?.id ?? null}
          onClose={() => setSwitcherOpen(false)}
          onPick={(channel) => {
            // The sheet closes at once, without waiting for the switch to finish.
            setSwitcherOpen(false);
            void ptt.switchChannel(channel);
          }}
        />
      ) : null}
      {privateTalk ? (
        <PrivateTalkSheet
          talk={privateTalk}
          ptt={ptt}
          notices={notices}
          pulse={pulse}
          serverBaseUrl={serverBaseUrl}
          onClosed={() => setPrivateTalk(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The user id wins and the channel id is the fallback: if id 7 matches nobody but the channel id
 * matches a contact, that contact is returned. Comparing with undefined keeps 0 and an empty
 * string as values to look up.
 */
function routeColleagueOf(
  contacts: readonly PttChannel[],
  channelId: string | undefined,
  targetUserId: number | undefined,
): PttChannel | null {
  if (channelId === undefined && targetUserId === undefined) return null;
  return (
    (targetUserId !== undefined ? contacts.find((c) => c.targetUserId === targetUserId) : undefined) ??
    (channelId !== undefined ? contacts.find((c) => c.id === channelId) : undefined) ??
    null
  );
}

/**
 * Gives the app bar no lifecycle state and no power handler, since there is no radio to control
 * here.
 */
function RadioDisabled({ onBack }: { onBack?: () => void }) {
  const colors = useAppColors();
  useTranslation();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="walkie-talkie-disabled">
      <RadioAppBar lifecycleState={null} onBack={onBack} />
      <View style={styles.disabled}>
        <View style={[styles.lock, { backgroundColor: colors.mode === 'dark' ? '#1E293B' : '#F1F5F9' }]}>
          <AppIcon name="lock" size={40} color={colors.textMuted} />
        </View>
        <Text style={[styles.disabledTitle, { color: colors.textPrimary }]} accessibilityRole="header">
          {t('ptt.disabledTitle')}
        </Text>
        <Text style={[styles.disabledText, { color: colors.textSecondary }]}>{t('ptt.disabledText')}</Text>
      </View>
    </View>
  );
}

/**
 * The colour in disabledTitle is overridden by the theme colour placed after it in the style
 * array. The lock's radius of 44 is half its 88 side, which makes a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  disabled: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  lock: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  disabledTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: PttPalette.slate },
  disabledText: { fontSize: 14, lineHeight: 21, textAlign: 'center', maxWidth: 420 },
});
