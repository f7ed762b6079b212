import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format/dates';
import { useAppColors } from '@/core/theme/use_app_colors';
import { LeaveBalance } from '@/data/models/leave_balance';
import type { LeaveRequest } from '@/data/models/leave_request';
import type { LeaveRepository } from '@/data/repositories/leave_repository';
import type { Clock } from '@/platform/clock/clock';
import type { DateFieldComponent } from '@/platform/date_picker/types';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { ActionButton } from '@/presentation/self_service/action_button';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { useMounted } from '@/presentation/self_service/use_mounted';
import { useReloadable } from '@/presentation/self_service/use_reloadable';
import { useSingleFlight } from '@/presentation/self_service/use_single_flight';

import { LeaveApplySheet, type LeaveDraft } from './leave_apply_sheet';
import { LeaveBalanceCard } from './leave_balance_card';
import { LeaveRequestCard } from './leave_request_card';
import { LeaveTexts } from './leave_texts';
import { initialRange, leaveDayCount } from './leave_window';

export type LeaveScreenProps = {
  repository: Pick<LeaveRepository, 'getBalance' | 'getMyLeaves' | 'requestLeave'>;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
  clock: Pick<Clock, 'now'>;
  DateField: DateFieldComponent;
  /** Closes the page (the back button and "Back to Dashboard"). */
  onClose?: () => void;
};

/** The leave page: balance, application history and the apply-leave sheet. */
export function LeaveScreen({ repository, features, notices, clock, DateField, onClose }: LeaveScreenProps) {
  const colors = useAppColors();
  const mounted = useMounted();
  const viewing = useAnyFeature(features, 'leave', 'leave_request');
  const applying = useAnyFeature(features, 'leave_request');
  const [draft, setDraft] = useState<LeaveDraft | null>(null);
  const flights = useSingleFlight();
  const fetchAll = useCallback(
    () => Promise.all([repository.getBalance(), repository.getMyLeaves()]),
    [repository],
  );
  const data = useReloadable(fetchAll, [LeaveBalance.fallback, [] as LeaveRequest[]] as const);
  const [balance, leaves] = data.value;
  const { loading, reload } = data;

  const openSheet = () => {
    if (!features.isFeatureEnabled('leave_request')) {
      notices.show({ message: LeaveTexts.applicationsOff });
      return;
    }
    setDraft({ leaveType: 'Casual Leave', range: initialRange(new Date(clock.now())), reason: '' });
  };

  const submit = () =>
    flights.run('submit', async () => {
      if (!draft) return;
      const { start, end } = draft.range;
      const ok = await repository.requestLeave(
        draft.leaveType,
        formatDate(start, 'yyyy-MM-dd'),
        formatDate(end, 'yyyy-MM-dd'),
        leaveDayCount(start, end),
        draft.reason.trim(),
      );
      if (!mounted.current) return;
      if (ok) {
        // Closed only on success: a refused application keeps what was entered for a retry.
        setDraft(null);
        notices.show({ message: LeaveTexts.submitted });
        reload();
      } else {
        notices.show({ message: LeaveTexts.failed });
      }
    });

  if (!viewing) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar title={LeaveTexts.title} onBack={onClose} />
        <FeatureDisabledView title={LeaveTexts.disabledTitle} icon="calendar" onBack={onClose} />
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="leave-screen">
      <TitleBar
        title={LeaveTexts.title}
        onBack={onClose}
        actions={
          <TitleBarButton icon="refresh" label="Refresh" onPress={reload} testID="title-bar-refresh" />
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        <LeaveBalanceCard balance={balance} />
        <Text style={[styles.heading, { color: colors.textPrimary }]} accessibilityRole="header">
          {LeaveTexts.history}
        </Text>
        {loading ? (
          <LoadingState />
        ) : leaves.length === 0 ? (
          <EmptyState icon="calendar" text={LeaveTexts.empty} boxed />
        ) : (
          leaves.map((leave, index) => <LeaveRequestCard key={index} leave={leave} />)
        )}
      </ScrollView>
      {applying ? (
        <View style={styles.fab}>
          <ActionButton label={LeaveTexts.applyLeave} icon="plus" onPress={openSheet} testID="leave-apply" />
        </View>
      ) : null}
      {draft ? (
        <LeaveApplySheet
          draft={draft}
          onChange={setDraft}
          now={new Date(clock.now())}
          DateField={DateField}
          submitting={flights.busy('submit')}
          onSubmit={() => void submit()}
          onClose={() => setDraft(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Room at the bottom so the floating button never hides the last card.
  content: { padding: 16, paddingBottom: 96, width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 8, marginBottom: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
