import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a sheet or dialog, which closes it when tapped. Out
 * of the Tab order: Escape and the layer's own close button do this from the
 * keyboard.
 */
export function Backdrop({
  onPress,
  label,
  style = StyleSheet.absoluteFill,
  testID,
}: {
  onPress: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={false}
      testID={testID}
    />
  );
}
