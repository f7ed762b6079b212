/*
 * Shows a full radio sheet for talking to one colleague and moves the radio's selected channel to
 * match. Mounting starts the switch to the colleague; closing starts the switch back to the group
 * and then tells the parent. Between the two, the service's snapshot and a local switching flag
 * feed the shared rule functions, which choose the status pill, the button's look and whether a
 * press may ask for the floor. The flag is kept twice, as state for drawing and as a ref for
 * presses.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { labelFill, readableText } from '@/core/theme/readable_colors';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PttService } from '@/services/ptt_service';

import { ColleagueAvatar } from './colleague_avatar';
import { AppIcon } from '@/presentation/common/app_icon';
import { privateLook, privatePill } from './ptt_rules';
import { PttSheetFrame } from './ptt_sheet_frame';
import { pressPrivateTalk } from './talk_press';
import { TalkButton } from './talk_button';
import { type PrivateTalk, type PttNotices, PttPalette } from './types';
import { usePtt } from './use_ptt';

type Props = {
  /**
   * Carries both ends of the trip: the colleague to switch to on opening and the group to return
   * to on closing.
   */
  talk: PrivateTalk;
  ptt: PttService;
  notices: PttNotices;
  /**
   * Created by the caller and only passed on to the talk button, which scales with it while this
   * radio is transmitting.
   */
  pulse: Animated.Value;
  serverBaseUrl: string;
  /** Called after the switch back to the group was started. */
  onClosed: () => void;
};

/**
 * The one-to-one radio with a colleague: open, push-to-talk moves to their
 * direct channel; closed in any way (back, close icon, system back), it moves
 * back to the group.
 */
export function PrivateTalkSheet({ talk, ptt, notices, pulse, serverBaseUrl, onClosed }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The snapshot is for drawing only. A press takes its own fresh reading of the service, so it
  // does not depend on how recent this render is.
  const s = usePtt(ptt);
  const { colleague, returnGroup } = talk;
  // Starts as true because the effect that begins the switch runs after the first render. The
  // first frame therefore already shows connecting instead of ready.
  const [switching, setSwitching] = useState(true);
  // Press handlers read it at press time, not from the last render.
  const switchingRef = useRef(true);
  // A ref, not state, so a second close call in the same tick sees the change without waiting for
  // a render.
  const closed = useRef(false);

  useEffect(() => {
    let mounted = true;
    // Counted by the service before the switch, so no other copy of the radio screen
    // (the shell's tab under a route's page) moves the selection back to its group.
    const closeTalk = ptt.openPrivateTalk();
    // The callback runs whether the switch succeeds or fails, so the spinner cannot hang on a
    // failed one. The end of the switch alone does not open the microphone: `privateReady` also
    // needs an active radio and a selected target with the colleague's id.
    void ptt.switchChannel(colleague).finally(() => {
      // Set before the state and regardless of mounting, so a press landing between the end of the
      // switch and the next render is already let through.
      switchingRef.current = false;
      if (mounted) setSwitching(false);
    });
    // Runs on unmount and also when the service or the colleague changes. It ends the registration
    // made by `openPrivateTalk`; the move back to the group is started in `close`, not here.
    return () => {
      mounted = false;
      closeTalk();
    };
  }, [ptt, colleague]);

  // Shared by the back button, the close icon and the frame's dismiss paths. The first call wins;
  // later ones return early, so the switch back and `onClosed` each happen once.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // Not awaited: the sheet goes away at once while the switch to the group is still running. It
    // must be started before `onClosed`, which promises the parent exactly that order.
    void ptt.switchChannel(returnGroup);
    onClosed();
  };

  // The result is dropped, so an ignored press stays silent. When someone else is speaking,
  // `pressPrivateTalk` shows the notice itself.
  const press = () => void pressPrivateTalk(ptt, notices, colleague, switchingRef.current);

  // Pill and button take the same three inputs so that they agree. Both look at the floor before
  // the switch: with `floorState` at 'requesting' and `switching` still true, the pill is amber
  // for the microphone, not cyan for the channel.
  const pill = privatePill(s, colleague, switching);
  const look = privateLook(s, colleague, switching);
  // Staff id and department keep their place through a fallback text, while a blank designation is
  // left out. For example, staff id " 104 ", department "Sales" and no designation give "104 •
  // Sales".
  const details = [
    colleague.staffId?.trim() || t('ptt.staff'),
    colleague.department?.trim() || t('ptt.general'),
    ...(colleague.designation?.trim() ? [colleague.designation.trim()] : []),
  ].join(' • ');

  // A tap on the backdrop does nothing here, so a stray touch cannot end the talk. The top row
  // stays outside the `ScrollView`, which keeps both ways out in view when the content scrolls.
  // Letting go of the button calls `releaseFloor` even if the press was ignored, so a release
  // never depends on what the press did.
  return (
    <PttSheetFrame
      onRequestClose={close}
      backdropCloses={false}
      heightRatio={0.82}
      accessibilityLabel={t('ptt.private.sheetLabel', { name: colleague.name })}
      testID="private-talk-sheet"
    >
      <View style={styles.top}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('ptt.private.backTo', { name: returnGroup.name })}
          testID="private-back"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <AppIcon name="back" size={20} color={colors.textPrimary} />
          <Text style={[styles.backText, { color: colors.textPrimary }]}>{returnGroup.name}</Text>
        </Pressable>
        <View style={styles.tag}>
          <AppIcon name="lock" size={13} color="#FFFFFF" />
          <Text style={styles.tagText}>{t('ptt.private.tag')}</Text>
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('ptt.private.close')}
          testID="private-close"
          style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
        >
          <AppIcon name="close" size={22} color={colors.textSecondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <ColleagueAvatar colleague={colleague} size={72} serverBaseUrl={serverBaseUrl} />
        <Text style={[styles.name, { color: colors.textPrimary }]} accessibilityRole="header">
          {colleague.name}
        </Text>
        <Text style={[styles.details, { color: colors.textSecondary }]}>{details}</Text>

        <View
          style={[styles.pill, { borderColor: pill.color }]}
          testID="private-status"
          accessibilityLiveRegion="polite"
        >
          {pill.spinner ? <ActivityIndicator size="small" color={pill.color} style={styles.spinner} /> : null}
          <Text style={[styles.pillText, { color: readableText(pill.color, colors.mode) }]}>{pill.text}</Text>
        </View>

        <TalkButton
          look={look}
          pulse={pulse}
          size={170}
          onPressIn={press}
          onPressOut={() => ptt.releaseFloor()}
          accessibilityLabel={t('ptt.talkToLook', { name: colleague.name, label: look.label })}
          testID="private-talk"
        />
        <Text style={[styles.hint, { color: colors.textSecondary }]} testID="private-hint">
          {s.floorState === 'transmitting'
            ? t('ptt.private.releaseHint', { name: colleague.name })
            : t('ptt.private.holdHint', { name: colleague.name })}
        </Text>
      </ScrollView>
    </PttSheetFrame>
  );
}

/**
 * The tag's fill is worked out once when the module loads and does not follow the theme, unlike
 * the colours set inline during render. The spinner has a fixed 14 by 14 box because a scale
 * transform changes only how it is drawn, not the space it takes.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 6 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1, minHeight: 40 },
  backText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: labelFill(PttPalette.cyan),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tagText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  closeButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 10 },
  name: { fontSize: 22, fontWeight: '700', marginTop: 6, textAlign: 'center' },
  details: { fontSize: 13, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginVertical: 14,
  },
  spinner: { width: 14, height: 14, transform: [{ scale: 0.75 }] },
  pillText: { fontSize: 13, fontWeight: '700' },
  hint: { fontSize: 13, textAlign: 'center', marginTop: 12 },
});
