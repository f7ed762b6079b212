/*
 * Lists the given groups in a sheet and reports the tapped one. Each row is worked out afresh from
 * the props: selection by comparing ids, the online text from the contacts. The sheet changes no
 * selection and doesn't close itself after a pick; onPick and onClose are separate, so the parent
 * decides what follows.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PttChannel } from '@/data/models/ptt_channel';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from '@/presentation/common/app_icon';
import { onlineCountOf } from './ptt_rules';
import { PttSheetFrame } from './ptt_sheet_frame';
import { PttPalette } from './types';

type Props = {
  /**
   * Rendered in the order given, with the id as React key, so ids must be unique within the list.
   */
  channels: readonly PttChannel[];
  /** Null while presence is unknown (signalling down). */
  contacts: readonly PttChannel[] | null;
  /**
   * With null, or an id not in the list, no row is marked and all of them show the chevron.
   */
  selectedId: string | null;
  /**
   * Also called when the already selected row is tapped, so the handler must cope with picking the
   * current group again.
   */
  onPick: (channel: PttChannel) => void;
  /**
   * Handed to the frame as its close request, which backdropCloses also opens to taps beside the
   * sheet.
   */
  onClose: () => void;
};

/** "Switch Group Radio": the groups in server order, the selected one checked. */
export function GroupSwitcherSheet({ channels, contacts, selectedId, onPick, onClose }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  return (
    <PttSheetFrame
      onRequestClose={onClose}
      backdropCloses
      accessibilityLabel={t('ptt.switcher.title')}
      testID="group-switcher"
    >
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {t('ptt.switcher.title')}
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {channels.map((channel) => {
          const selected = channel.id === selectedId;
          // An empty contacts array is truthy and still goes through onlineCountOf; only null
          // gives the unknown text. Testing the length instead would report a known, empty
          // presence as unknown.
          const count = contacts
            ? t('ptt.switcher.online', { online: onlineCountOf(channel, contacts) })
            : t('ptt.presenceUnknown');
          // Selection shows in border, fill, icon colour and check mark, and is also set as
          // accessibility state, since colour and icon mean nothing to a screen reader.
          return (
            <Pressable
              key={channel.id}
              onPress={() => onPick(channel)}
              accessibilityRole="button"
              accessibilityLabel={channel.name}
              accessibilityState={{ selected }}
              testID={`group-row-${channel.id}`}
              style={({ pressed }) => [
                styles.row,
                { borderColor: selected ? PttPalette.indigo : colors.border },
                selected && { backgroundColor: colors.mode === 'dark' ? '#1E1B4B' : '#EEF2FF' },
                pressed && styles.pressed,
              ]}
            >
              <AppIcon name="broadcast" color={selected ? PttPalette.indigo : colors.textSecondary} />
              <View style={styles.rowText}>
                <Text style={[styles.name, { color: colors.textPrimary }]}>{channel.name}</Text>
                <Text style={[styles.detail, { color: colors.textSecondary }]}>
                  {t('ptt.switcher.detail', {
                    presence: count,
                    department: channel.department?.trim() || t('ptt.switcher.allStaff'),
                  })}
                </Text>
              </View>
              <AppIcon
                name={selected ? 'check' : 'chevron'}
                size={20}
                color={selected ? PttPalette.indigo : colors.textMuted}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </PttSheetFrame>
  );
}

/**
 * rowText takes the free width, which keeps the check or chevron at the right edge whatever the
 * name's length.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingVertical: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 12 },
  pressed: { opacity: 0.7 },
});
