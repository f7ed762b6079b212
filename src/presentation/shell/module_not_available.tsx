/*
 * Fills the space it is given with one centred sentence saying that the named module is not
 * available.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { notAvailableText } from './shell_rules';

/** Stands in for a screen this build does not ship yet. */
export function ModuleNotAvailable({ module }: { module: string }) {
  // The return value is not needed: notAvailableText translates through the plain `t`, so this
  // call is the component's only tie to the translation hook.
  useTranslation();
  const colors = useAppColors();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="module-not-available">
      <Text style={[styles.text, { color: colors.textSecondary }]}>{notAvailableText(module)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
