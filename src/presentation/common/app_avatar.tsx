/*
 * Draws a round-cornered box that holds initials, a photo, or the initials over a photo that is
 * still loading. Which one shows is worked out on each render by comparing the current address
 * with the last one that loaded and the last one that failed. The image's load and error callbacks
 * set those two values, and nothing has to reset them when the address changes.
 */
import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

export { resolveAvatarUrl } from './avatar_url';

export type AppAvatarProps = {
  /** Already resolved with `resolveAvatarUrl`. */
  imageUrl?: string;
  fallbackText: string;
  /**
   * Width and height of the box. The initials take 36% of it, so 50 gives a font size of 18,
   * unless fallbackTextStyle sets its own.
   */
  size: number;
  borderRadius: number;
  fallbackColor: string;
  fallbackTextStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** A person's photo, or their initials while it loads, when it fails and when there is none. */
export function AppAvatar({
  imageUrl,
  fallbackText,
  size,
  borderRadius,
  fallbackColor,
  fallbackTextStyle,
  accessibilityLabel,
}: AppAvatarProps) {
  // Holds the address, not a flag: a new imageUrl no longer matches, so the initials return at
  // once instead of leaving the old photo marked as ready.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius };
  // An empty imageUrl counts as none. A failed address stays hidden until a different one is
  // passed.
  const showImage = !!imageUrl && failedUrl !== imageUrl;
  const imageReady = showImage && loadedUrl === imageUrl;

  return (
    <View
      style={[styles.box, box]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? fallbackText}
      testID="app-avatar"
    >
      {!imageReady ? (
        <View
          style={[StyleSheet.absoluteFill, styles.fallback, { backgroundColor: fallbackColor, borderRadius }]}
        >
          <Text style={[styles.fallbackText, { fontSize: Math.round(size * 0.36) }, fallbackTextStyle]}>
            {fallbackText}
          </Text>
        </View>
      ) : null}
      {showImage ? (
        <Image
          source={{ uri: imageUrl }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { borderRadius }, !imageReady && styles.hidden]}
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setFailedUrl(imageUrl)}
          testID="app-avatar-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  fallbackText: { color: '#FFFFFF', fontWeight: '700' },
  hidden: { opacity: 0 },
});
