import { StyleSheet, Text, View } from 'react-native';

/** Sign-in screen. */
export function AuthScreen() {
  return (
    <View style={styles.root} testID="auth-screen">
      <Text style={styles.title}>Sign in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
});
