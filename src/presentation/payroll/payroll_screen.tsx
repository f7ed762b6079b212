import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { AdvanceBalance } from '@/data/models/advance_balance';
import type { AdvanceRequestResult } from '@/data/models/advance_request';
import type { ReadView } from '@/data/queries/read_query';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { Clock } from '@/platform/clock/clock';
import { ErrorState } from '@/presentation/common/error_state';
import { READING_WIDTH } from '@/presentation/common/reading_column';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import { NoticeBar } from '@/presentation/common/notice_bar';
import { readView } from '@/presentation/common/read_view';
import { TitleBar } from '@/presentation/common/title_bar';
import { useHiddenPanel } from '@/presentation/common/use_focus_scope';
import { indigoOn } from '@/presentation/performance/performance_colors';
import type { FeatureSwitches } from '@/presentation/performance/types';

import { AdvanceRequestSheet, type AdvanceSubmission } from './advance_request_sheet';
import { AdvancesTab } from './advances_tab';
import { PayrollColors } from './payroll_colors';
import { PayrollNotice } from './payroll_notice';
import { advancesEnabled, firstTab, payslipsEnabled } from './payroll_rules';
import { PayslipDialog } from './payslip_dialog';
import {
  useAdvanceBalance,
  useAdvanceRequests,
  usePayslips,
  useRefreshPayroll,
  useRequestAdvance,
} from './payroll_queries';
import { PayslipsTab } from './payslips_tab';
import { type PayrollSource, type PayrollTabIndex } from './types';

export type PayrollScreenProps = {
  /**
   * Read by the controller for loading and called directly by submit to send an advance request.
   */
  source: PayrollSource;
  features: FeatureSwitches;
  clock: Clock;
  /** 0 payslips, 1 advances; absent lets the switches choose. */
  initialTab?: number;
  onBack: () => void;
  /** Saves a payslip as a PDF; false when that failed. The dialog offers no download without it. */
  onDownloadPayslip?: (payslip: PayslipItem) => Promise<boolean>;
};

const tabTitles = () => [t('payroll.tabPayslips'), t('payroll.tabAdvances')] as const;

/**
 * The counter's value is never read; raising it only forces a render, so that the switches are
 * evaluated again. Whatever addListener returns becomes the effect's cleanup.
 */
function useSwitchesVersion(features: FeatureSwitches): void {
  const [, setVersion] = useState(0);
  useEffect(() => features.addListener(() => setVersion((v) => v + 1)), [features]);
}

/** Payslips and salary advances, each tab under its own switches. */
export function PayrollScreen({
  source,
  features,
  clock,
  initialTab,
  onBack,
  onDownloadPayslip,
}: PayrollScreenProps) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const window = useWindowDimensions();
  // Each tab is one page of the pager's own width: the window's on a phone, the
  // reading column's on a tablet (the first guess until the pager is laid out).
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.min(window.width, READING_WIDTH);
  useSwitchesVersion(features);
  const [notice] = useState(() => new PayrollNotice(clock));
  const [tab, setTab] = useState<PayrollTabIndex>(() => firstTab(features, initialTab));
  const [payslip, setPayslip] = useState<PayslipItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const pager = useRef<ScrollView>(null);
  // The tab not shown is out of the Tab order and the accessibility tree, not only out of sight.
  const payslipsPage = useRef<View>(null);
  const advancesPage = useRef<View>(null);
  useHiddenPanel(payslipsPage, tab !== 0);
  useHiddenPanel(advancesPage, tab !== 1);
  const scrollingTo = useRef<PayrollTabIndex | null>(null);
  const shown = useRef(true);
  useNotifier(notice);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      notice.dispose();
    };
  }, [notice]);

  const payslipsOn = payslipsEnabled(features);
  const advancesOn = advancesEnabled(features);
  // Each tab reads apart and fails apart: a tab switched off (or refused) never blanks the other.
  // Both are read whatever the switches say, so a tab switched on meanwhile has its figures.
  const payslips = readView(usePayslips(source));
  const advances = bothRead(readView(useAdvanceBalance(source)), readView(useAdvanceRequests(source)));
  const refreshAll = useRefreshPayroll();
  const sending = useRequestAdvance(source);
  // A tab the server refused while switched off reads again once its switch comes back on.
  const payslipsRefused = payslips.refused;
  const advancesRefused = advances.refused;
  useEffect(() => {
    if (payslipsOn && payslipsRefused) void payslips.refetch();
    if (advancesOn && advancesRefused) void advances.refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a switch turning on asks again
  }, [payslipsOn, advancesOn]);

  if (!payslipsOn && !advancesOn) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar centred title={t('payroll.title')} onBack={onBack} backTestID="page-back" />
        <FeatureDisabledView title={t('payroll.disabledTitle')} icon="lock" onBack={onBack} />
      </View>
    );
  }

  const selectTab = (index: PayrollTabIndex) => {
    scrollingTo.current = index;
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // A swipe selects the page it comes to rest on. The positions passed on the way to a
  // tapped tab, or in the middle of a swipe, select nothing.
  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const index: PayrollTabIndex = x / width >= 0.5 ? 1 : 0;
    if (Math.abs(x - index * width) > 1) return;
    if (scrollingTo.current !== null) {
      if (scrollingTo.current !== index) return;
      scrollingTo.current = null;
    }
    if (index !== tab) setTab(index);
  };

  const reload = () => void refreshAll();
  const openRequest = () => {
    if (!advancesEnabled(features)) {
      notice.show(t('payroll.advanceDisabledNotice'), 'plain');
      return;
    }
    setSheetOpen(true);
  };
  const submit = async ({ reason, repaymentMonths, amount }: AdvanceSubmission) => {
    let result: AdvanceRequestResult;
    try {
      result = await sending.mutateAsync({ reason, repaymentMonths, amount });
    } catch (error) {
      result = { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!shown.current) return;
    notice.show(result.message, result.success ? 'success' : 'error');
    if (result.success) setSheetOpen(false);
    // A refused request keeps the form open with what was typed, to correct and send again.
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <TitleBar centred title={t('payroll.title')} onBack={onBack} backTestID="page-back" />
      <View
        style={[styles.tabBar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
        accessibilityRole="tablist"
      >
        {tabTitles().map((title, index) => {
          const selected = tab === index;
          return (
            <Pressable
              key={index}
              onPress={() => selectTab(index as PayrollTabIndex)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              aria-selected={selected}
              style={[styles.tab, selected && { borderBottomColor: indigoOn(colors.mode) }]}
            >
              <Text
                style={[
                  styles.tabText,
                  {
                    color: readableText(selected ? indigoOn(colors.mode) : colors.textSecondary, colors.mode),
                  },
                  selected && styles.tabSelected,
                ]}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: tab * width, y: 0 }}
        // The browser build ignores contentOffset: place the chosen tab once the pages are laid out.
        onContentSizeChange={() => pager.current?.scrollTo({ x: tab * width, animated: false })}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          if (next > 0 && next !== measured) setMeasured(next);
        }}
        onScroll={onPagerScroll}
        scrollEventThrottle={32}
        style={styles.root}
        contentContainerStyle={styles.pages}
        testID="payroll-pager"
      >
        <View ref={payslipsPage} style={[styles.page, { width }]} aria-hidden={tab !== 0}>
          <TabRead
            view={payslips}
            enabled={payslipsOn}
            failedText={t('payroll.loadFailed')}
            onRetry={() => void payslips.refetch()}
            disabled={
              <PayslipsTab
                enabled={false}
                payslips={[]}
                onRefresh={reload}
                onOpen={setPayslip}
                onBack={onBack}
              />
            }
          >
            {(slips) => (
              <PayslipsTab enabled payslips={slips} onRefresh={reload} onOpen={setPayslip} onBack={onBack} />
            )}
          </TabRead>
        </View>
        <View ref={advancesPage} style={[styles.page, { width }]} aria-hidden={tab !== 1}>
          <TabRead
            view={advances}
            enabled={advancesOn}
            failedText={t('payroll.advancesLoadFailed')}
            onRetry={() => void advances.refetch()}
            disabled={
              <AdvancesTab
                enabled={false}
                balance={AdvanceBalance.zero}
                requests={[]}
                onRefresh={reload}
                onRequest={openRequest}
              />
            }
          >
            {([balance, requests]) => (
              <AdvancesTab
                enabled
                balance={balance}
                requests={requests}
                onRefresh={reload}
                onRequest={openRequest}
              />
            )}
          </TabRead>
        </View>
      </ScrollView>
      {payslip ? (
        <PayslipDialog
          payslip={payslip}
          onClose={() => setPayslip(null)}
          onDownload={onDownloadPayslip ? () => onDownloadPayslip(payslip) : undefined}
        />
      ) : null}
      {sheetOpen ? (
        <AdvanceRequestSheet
          availableLimit={advances.data?.[0].availableLimit ?? 0}
          onSubmit={submit}
          onClose={() => setSheetOpen(false)}
          notice={<NoticeView notice={notice} />}
        />
      ) : (
        <NoticeView notice={notice} />
      )}
    </View>
  );
}

/**
 * Keyed by the notice's tone, so a new tone needs an entry here.
 */
const TONES = { success: PayrollColors.green, error: PayrollColors.red, plain: '#1E293B' } as const;

/**
 * Holds no subscription of its own; it is redrawn when the screen renders after a notice change.
 */
function NoticeView({ notice }: { notice: PayrollNotice }) {
  const current = notice.current;
  if (!current) return null;
  return (
    <NoticeBar
      message={current.message}
      color={TONES[current.tone]}
      testID={`payroll-notice-${current.tone}`}
      bottom={24}
    />
  );
}

/** The balance and the requests answer together for the advances tab. */
function bothRead<A, B>(a: ReadView<A>, b: ReadView<B>): ReadView<readonly [A, B]> {
  return {
    data: a.data !== undefined && b.data !== undefined ? [a.data, b.data] : undefined,
    loading: a.loading || b.loading,
    failed: a.failed || b.failed,
    refused: a.refused || b.refused,
    refreshing: a.refreshing || b.refreshing,
    failure: a.failure.at >= b.failure.at ? a.failure : b.failure,
    refetch: () =>
      Promise.all([
        a.failed || a.data === undefined ? a.refetch() : null,
        b.failed || b.data === undefined ? b.refetch() : null,
      ]),
  };
}

/**
 * One tab's content by its read: loading until the first answer, the error in place of the
 * content with nothing good yet, above the kept figures after a failed refresh; a refusal (the
 * module switched off on the server) is the tab's disabled view.
 */
function TabRead<T>({
  view,
  enabled,
  failedText,
  onRetry,
  disabled,
  children,
}: {
  view: ReadView<T>;
  enabled: boolean;
  failedText: string;
  onRetry: () => void;
  disabled: ReactNode;
  children: (data: T) => ReactNode;
}) {
  if (!enabled || view.refused) return disabled;
  if (view.data === undefined) {
    if (view.failed) return <ErrorState text={failedText} onRetry={onRetry} />;
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={PayrollColors.indigo}
          accessibilityLabel={t('payroll.loading')}
        />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      {view.failed ? (
        <View style={styles.compactError}>
          <ErrorState compact text={failedText} onRetry={onRetry} />
        </View>
      ) : null}
      {children(view.data)}
    </View>
  );
}

/**
 * Every tab carries a transparent bottom border of full thickness, so selecting one changes its
 * colour without shifting the label.
 */
const styles = StyleSheet.create({
  compactError: { paddingHorizontal: 16, paddingTop: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
  root: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, fontWeight: '600' },
  tabSelected: { fontWeight: '800' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { flexGrow: 1 },
  page: { flex: 1 },
});
