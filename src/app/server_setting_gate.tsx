import { type ReactNode, useMemo } from 'react';
import { Trans } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors';
import { i18n, tk } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

/** The deployment setting that names the organisation server. */
export const SERVER_URL_SETTING = 'EXPO_PUBLIC_SERVER_URL';

/** Why the server address setting is refused, or null when it is usable. */
export function serverSettingProblem(readServerUrl: () => string): string | null {
  try {
    readServerUrl();
    return null;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * Every screen talks to the organisation server; without a usable address
 * none can work. Instead of a blank page, say which setting is wrong and why.
 */
export function ServerSettingErrorScreen({ problem }: { problem: string }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.scroll}
      testID="server-setting-error"
    >
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {t('app.serverSettingTitle')}
        </Text>
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          <Trans
            i18n={i18n}
            i18nKey={tk('app.serverSettingRefused')}
            values={{ setting: SERVER_URL_SETTING }}
            components={[<Text key="setting" style={[styles.setting, { color: colors.textPrimary }]} />]}
          />
        </Text>
        <View style={styles.reasonBox} accessibilityRole="alert">
          <Text style={[styles.reason, { color: colors.mode === 'dark' ? '#FCA5A5' : '#B91C1C' }]}>
            {problem}
          </Text>
        </View>
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          {t('app.serverSettingFix', { setting: SERVER_URL_SETTING })}
        </Text>
      </View>
    </ScrollView>
  );
}

/** Shows `children` when the server address setting is usable, otherwise the error screen. */
export function ServerSettingGate({
  readServerUrl,
  children,
}: {
  readServerUrl: () => string;
  children: ReactNode;
}) {
  const problem = useMemo(() => serverSettingProblem(readServerUrl), [readServerUrl]);
  return problem === null ? children : <ServerSettingErrorScreen problem={problem} />;
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderRadius: 14,
    borderWidth: 1,
    padding: 22,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21 },
  setting: { fontWeight: '700', fontFamily: 'monospace' },
  reasonBox: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(239, 68, 68, 0.35)',
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    padding: 12,
  },
  reason: { fontSize: 13.5, lineHeight: 19, fontFamily: 'monospace' },
});
