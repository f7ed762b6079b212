import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { FeatureDisabledView, type FeatureDisabledIcon } from '@/presentation/common/feature_disabled_view';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';

export type SelfServicePageProps = {
  title: string;
  onClose?: () => void;
  /** Reloads the page: the bar's refresh button and a pull on the content. */
  onRefresh: () => void;
  testID: string;
  /** Given while the organisation has the module switched off: the page says so instead. */
  disabled?: { title: string; icon: FeatureDisabledIcon };
  /** Room below the last card, so a floating button never hides it. */
  bottomSpace?: number;
  /** Drawn over the scrolling content: floating buttons and sheets. */
  overlay?: ReactNode;
  children: ReactNode;
};

/** A pushed self-service page: the title bar with back and refresh over its scrolling cards. */
export function SelfServicePage({
  title,
  onClose,
  onRefresh,
  testID,
  disabled,
  bottomSpace = 32,
  overlay,
  children,
}: SelfServicePageProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  if (disabled) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar title={title} onBack={onClose} />
        <FeatureDisabledView title={disabled.title} icon={disabled.icon} onBack={onClose} />
      </View>
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID={testID}>
      <TitleBar
        title={title}
        onBack={onClose}
        actions={
          <TitleBarButton
            icon="refresh"
            label={t('selfService.refresh')}
            onPress={onRefresh}
            testID="title-bar-refresh"
          />
        }
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
