import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeNotifier } from '@/core/change_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';

/** What the signed-in screen needs from the session. */
export type ShellSession = ChangeNotifier & {
  readonly currentUser: { name: string; staffId: string } | null;
  logout(): Promise<void>;
};

/** What it needs from the theme. */
export type ShellTheme = ChangeNotifier & {
  readonly themeMode: 'light' | 'dark';
  toggleTheme(): Promise<void>;
};

export type StaffShellScreenProps = {
  /** The tab to open on; this signed-in page has no tabs yet, the route table already passes it. */
  initialTab: number;
  auth: ShellSession;
  theme?: ShellTheme;
  /** Replaces the route with sign-in. */
  onSignedOut: () => void;
};

/** The signed-in landing page: who is signed in, the look, and the way out. */
export function StaffShellScreen({ auth, theme, onSignedOut }: StaffShellScreenProps) {
  useNotifier(auth);
  const colors = useAppColors();
  const [signingOut, setSigningOut] = useState(false);
  const user = auth.currentUser;
  const dark = colors.mode === 'dark';

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    await auth.logout();
    onSignedOut();
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="staff-shell">
      <View style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.barTitle, { color: colors.textPrimary }]} accessibilityRole="header">
          VORLEN Staff
        </Text>
        {theme ? (
          <Pressable
            onPress={() => void theme.toggleTheme()}
            accessibilityRole="button"
            accessibilityLabel={dark ? 'Light Mode' : 'Dark Mode'}
            testID="toggle-theme"
            style={[styles.themeButton, { borderColor: colors.border }]}
          >
            <Text style={[styles.themeText, { color: colors.textPrimary }]}>
              {dark ? 'Light Mode' : 'Dark Mode'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.greeting, { color: colors.textSecondary }]}>Signed in as</Text>
          <Text style={[styles.name, { color: colors.textPrimary }]} testID="shell-user-name">
            {user?.name ?? 'Staff Member'}
          </Text>
          {user?.staffId ? (
            <Text style={[styles.staffId, { color: colors.textMuted }]}>{user.staffId}</Text>
          ) : null}
          <Pressable
            onPress={() => void signOut()}
            disabled={signingOut}
            accessibilityRole="button"
            accessibilityLabel="Sign Out"
            testID="sign-out"
            style={[styles.signOut, { borderColor: AppColors.error }]}
          >
            {signingOut ? (
              <ActivityIndicator size="small" color={AppColors.error} />
            ) : (
              <Text style={[styles.signOutText, { color: AppColors.error }]}>Sign Out</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 56,
    borderBottomWidth: 1,
  },
  barTitle: { fontSize: 18, fontWeight: '700', letterSpacing: -0.3 },
  themeButton: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  themeText: { fontSize: 13, fontWeight: '600' },
  body: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    borderWidth: 1,
    borderRadius: 14,
    padding: 24,
    alignItems: 'center',
    maxWidth: 440,
    width: '100%',
    alignSelf: 'center',
  },
  greeting: { fontSize: 13 },
  name: { fontSize: 22, fontWeight: '700', marginTop: 4 },
  staffId: { fontSize: 13, marginTop: 2 },
  signOut: {
    marginTop: 24,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: 15, fontWeight: '600' },
});
