/*
 * Draws a square box of the given size with a round avatar filling it and a presence dot laid over
 * its bottom right corner. All measurements derive from size, so callers scale the whole with one
 * number.
 */
import { StyleSheet, View } from 'react-native';

import type { PttChannel } from '@/data/models/ptt_channel';
import { AppAvatar, resolveAvatarUrl } from '@/presentation/common/app_avatar';
import { useAppColors } from '@/core/theme/use_app_colors';

import { initialsOf, presenceColorOf } from './ptt_rules';
import { PttPalette } from './types';

/** A colleague's photo (or initials) with the presence dot. */
export function ColleagueAvatar({
  colleague,
  size,
  serverBaseUrl,
}: {
  colleague: PttChannel;
  size: number;
  serverBaseUrl: string;
}) {
  const colors = useAppColors();
  // The dot scales with the avatar and is rounded to a whole number: size 42 gives 11.76, so 12.
  const dot = Math.round(size * 0.28);
  return (
    <View style={{ width: size, height: size }}>
      <AppAvatar
        imageUrl={resolveAvatarUrl(colleague.photoUrl, serverBaseUrl)}
        fallbackText={initialsOf(colleague.name)}
        size={size}
        borderRadius={size / 2}
        fallbackColor={PttPalette.indigo}
        accessibilityLabel={`${colleague.name} photo`}
      />
      <View
        testID="presence-dot"
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: presenceColorOf(colleague),
            borderColor: colors.card,
          },
        ]}
      />
    </View>
  );
}

/**
 * React Native counts the border inside the width, so a 12 wide dot shows 8 of presence colour
 * within a ring in the card colour, which sets it off from the photo.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2 },
});
