/*
 * Draws the list of colleagues with a count badge, a search field and the messages for a failed or
 * empty result. Search is controlled from outside: typed text goes up through `onSearch` and comes
 * back as the raw text, the applied filter and the rows to show. The only state kept here is
 * whether the field has focus. A failed load and an empty list are handled together, so that a
 * failure is not reported as having no contacts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import type { PttChannel } from '@/data/models/ptt_channel';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { ColleagueRow } from './colleague_row';
import { AppIcon } from '@/presentation/common/app_icon';
import { ErrorState } from '@/presentation/common/error_state';

import { PttPalette } from './types';

/**
 * The caller must keep `shown`, `filter` and `searchText` in step, as nothing here filters or
 * checks them against each other.
 */
type Props = {
  /** Already filtered and sorted. */
  shown: readonly PttChannel[];
  /** Null while presence is unknown (signalling down). */
  online: number | null;
  /**
   * Passed apart from `shown`, so the badge does not have to follow the number of rows left by a
   * search. Zero together with `loadFailed` is taken to mean that no list has been read.
   */
  total: number;
  /**
   * The text exactly as typed, which the input has to get back unchanged. Passing the trimmed
   * filter instead would swallow a space typed between two words.
   */
  searchText: string;
  /** The applied filter (trimmed, lower case); empty when not filtering. */
  filter: string;
  onSearch: (text: string) => void;
  /**
   * Offered as soon as there is any raw text, even if it is only spaces and the applied filter is
   * empty.
   */
  onClear: () => void;
  /**
   * Handed unchanged to each row, which gets its colleague as a separate prop.
   */
  onTalk: (colleague: PttChannel) => void;
  serverBaseUrl: string;
  /** The newest read of the colleagues failed: said so, with a retry, above the last good list. */
  loadFailed: boolean;
  /**
   * Reached from the error box, which is drawn only while `loadFailed` is true.
   */
  onRetry: () => void;
};

/** "STAFF DIRECTORY": counts, the search field and the colleagues. */
export function StaffDirectory({
  shown,
  online,
  total,
  searchText,
  filter,
  onSearch,
  onClear,
  onTalk,
  serverBaseUrl,
  loadFailed,
  onRetry,
}: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The field's frame shows the focus (the browser's own outline would sit inside it).
  const [focused, setFocused] = useState(false);
  // `online` is compared with null because 0 is a real count and must still appear as one. With no
  // rows there are three outcomes: a filter such as "ann" gives the no-match text, even after a
  // failed load; no filter after a failed load gives nothing below the error; no filter after a
  // good load gives the empty text. The rows are plain views without scrolling or recycling, so
  // each colleague in `shown` is mounted at once, and the ids must be unique because they serve as
  // keys.
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.textSecondary }]} accessibilityRole="header">
          {t('ptt.directory.title')}
        </Text>
        {/* No read has worked yet: "0 total" would be made up. */}
        {loadFailed && total === 0 ? null : (
          <Text
            style={[
              styles.badge,
              online === null
                ? { color: colors.textSecondary, borderColor: colors.border }
                : { color: readableText(PttPalette.green, colors.mode), borderColor: PttPalette.green },
            ]}
            testID="directory-counts"
          >
            {online === null
              ? t('ptt.directory.countsUnknown', { total })
              : t('ptt.directory.counts', { online, total })}
          </Text>
        )}
      </View>
      <View
        style={[
          styles.search,
          { backgroundColor: colors.card, borderColor: focused ? PttPalette.indigo : colors.border },
        ]}
      >
        <AppIcon name="search" size={18} color={colors.textMuted} />
        <TextInput
          value={searchText}
          onChangeText={onSearch}
          placeholder={t('ptt.directory.searchHint')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('ptt.directory.search')}
          testID="directory-search"
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: colors.textPrimary }]}
        />
        {searchText ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={t('ptt.directory.clear')}
            testID="directory-clear"
            style={styles.clear}
          >
            <AppIcon name="close" size={18} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {loadFailed ? <ErrorState compact text={t('ptt.directory.loadFailed')} onRetry={onRetry} /> : null}
      {shown.length === 0 ? (
        // Unread colleagues are not "no contacts": the error above says what happened.
        loadFailed && !filter ? null : (
          <Text style={[styles.empty, { color: colors.textSecondary }]} testID="directory-empty">
            {filter ? t('ptt.directory.noMatch', { filter }) : t('ptt.directory.empty')}
          </Text>
        )
      ) : (
        <View style={styles.list}>
          {shown.map((c) => (
            <ColleagueRow key={c.id} colleague={c} serverBaseUrl={serverBaseUrl} onTalk={onTalk} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The input switches off the browser's focus outline, so the border colour set from `focused` is
 * the field's own sign of focus and has to stay if these styles change. The input's `flex: 1`
 * leaves the clear button its fixed 32 by 32 box at the end of the row.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 1.2 },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 10, outlineWidth: 0, outlineColor: 'transparent' },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 14, paddingVertical: 24 },
  list: { gap: 10 },
});
