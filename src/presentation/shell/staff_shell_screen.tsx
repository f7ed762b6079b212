import { StyleSheet, Text, View } from 'react-native';

export type StaffShellScreenProps = { initialTab: number };

/** The signed-in shell. */
export function StaffShellScreen({ initialTab }: StaffShellScreenProps) {
  return (
    <View style={styles.root} testID="staff-shell" accessibilityHint={`tab ${initialTab}`}>
      <Text style={styles.title}>VORLEN Staff</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
});
