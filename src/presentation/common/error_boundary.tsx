import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { ErrorState } from './error_state';

/** Hears what a boundary caught: the error, React's component stack and the screen it guards. */
export type RenderErrorReport = (error: unknown, componentStack: string, screen: string) => void;

type Props = {
  /** The screen guarded, as reports name it ("tab:home", "page:payroll", "app"). */
  screen: string;
  onError?: RenderErrorReport;
  /** A way out besides trying again (a page's Back). */
  onLeave?: () => void;
  children: ReactNode;
};

/**
 * A render error inside stays inside: the guarded screen shows "Something went
 * wrong." with "Try Again" (which draws it afresh), and everything around it
 * (the tab bar, the other tabs, the app bar) keeps working.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info.componentStack ?? '', this.props.screen);
    } catch {
      // The report failing leaves the fallback on screen all the same.
    }
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <RenderFailure onRetry={() => this.setState({ failed: false })} onLeave={this.props.onLeave} />;
    }
    return <CrashProbe screen={this.props.screen}>{this.props.children}</CrashProbe>;
  }
}

function RenderFailure({ onRetry, onLeave }: { onRetry: () => void; onLeave?: () => void }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="error-boundary">
      <ErrorState text={t('common.somethingWentWrong')} onRetry={onRetry} testID="error-boundary-state" />
      {onLeave ? (
        <Pressable
          onPress={onLeave}
          accessibilityRole="button"
          style={styles.leave}
          testID="error-boundary-back"
        >
          <Text style={[styles.leaveText, { color: colors.accentText }]}>{t('common.back')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type ProbeScope = { __vorlenCrashProbe__?: string };

/**
 * The browser tests' way to make one screen's render throw: a script in the
 * page sets `__vorlenCrashProbe__` to the screen's name (nothing in the app
 * sets it, and a user cannot reach it without the developer tools).
 */
function CrashProbe({ screen, children }: { screen: string; children: ReactNode }) {
  if ((globalThis as ProbeScope).__vorlenCrashProbe__ === screen) {
    throw new Error(`Crash probe: ${screen} failed to render`);
  }
  return children;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  leave: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 20, paddingVertical: 12, minHeight: 44 },
  leaveText: { fontSize: 15, fontWeight: '600' },
});
