import { useEffect, useRef, useState } from 'react';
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

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { AdvanceRequestResult } from '@/data/models/advance_request';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { Clock } from '@/platform/clock/clock';
import { ErrorState } from '@/presentation/common/error_state';
import { READING_WIDTH } from '@/presentation/common/reading_column';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import { NoticeBar } from '@/presentation/common/notice_bar';
import { TitleBar } from '@/presentation/common/title_bar';
import { indigoOn } from '@/presentation/performance/performance_colors';
import type { FeatureSwitches } from '@/presentation/performance/types';

import { AdvanceRequestSheet, type AdvanceSubmission } from './advance_request_sheet';
import { AdvancesTab } from './advances_tab';
import { PayrollColors } from './payroll_colors';
import { PayrollController } from './payroll_controller';
import { PayrollNotice } from './payroll_notice';
import { advancesEnabled, firstTab, payslipsEnabled } from './payroll_rules';
import { PayslipDialog } from './payslip_dialog';
import { PayslipsTab } from './payslips_tab';
import { type PayrollSource, type PayrollTabIndex } from './types';

export const ADVANCE_DISABLED_NOTICE = 'Salary advance feature is not enabled for your company.';

export type PayrollScreenProps = {
  source: PayrollSource;
  features: FeatureSwitches;
  clock: Clock;
  /** 0 payslips, 1 advances; absent lets the switches choose. */
  initialTab?: number;
  onBack: () => void;
  /** Saves a payslip as a PDF; false when that failed. The dialog offers no download without it. */
  onDownloadPayslip?: (payslip: PayslipItem) => Promise<boolean>;
};

const TAB_TITLES = ['Monthly Payslips', 'Salary Advances'] as const;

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
  const window = useWindowDimensions();
  // Each tab is one page of the pager's own width: the window's on a phone, the
  // reading column's on a tablet (the first guess until the pager is laid out).
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.min(window.width, READING_WIDTH);
  useSwitchesVersion(features);
  const [controller] = useState(() => new PayrollController(source));
  const [notice] = useState(() => new PayrollNotice(clock));
  const [tab, setTab] = useState<PayrollTabIndex>(() => firstTab(features, initialTab));
  const [payslip, setPayslip] = useState<PayslipItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const pager = useRef<ScrollView>(null);
  const scrollingTo = useRef<PayrollTabIndex | null>(null);
  const shown = useRef(true);
  useNotifier(controller);
  useNotifier(notice);

  useEffect(() => {
    shown.current = true;
    void controller.load();
    return () => {
      shown.current = false;
      controller.dispose();
      notice.dispose();
    };
  }, [controller, notice]);

  const payslipsOn = payslipsEnabled(features);
  const advancesOn = advancesEnabled(features);

  if (!payslipsOn && !advancesOn) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]}>
        <TitleBar centred title="Payroll & Advances" onBack={onBack} backTestID="page-back" />
        <FeatureDisabledView title="Payroll & Salary Advances" icon="lock" onBack={onBack} />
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

  const reload = () => void controller.load();
  const openRequest = () => {
    if (!advancesEnabled(features)) {
      notice.show(ADVANCE_DISABLED_NOTICE, 'plain');
      return;
    }
    setSheetOpen(true);
  };
  const submit = async ({ reason, repaymentMonths, amount }: AdvanceSubmission) => {
    let result: AdvanceRequestResult;
    try {
      result = await source.requestAdvance(reason, repaymentMonths, amount);
    } catch (error) {
      result = { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!shown.current) return;
    notice.show(result.message, result.success ? 'success' : 'error');
    if (result.success) {
      setSheetOpen(false);
      void controller.load();
    }
    // A refused request keeps the form open with what was typed, to correct and send again.
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <TitleBar centred title="Payroll & Advances" onBack={onBack} backTestID="page-back" />
      <View
        style={[styles.tabBar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}
        accessibilityRole="tablist"
      >
        {TAB_TITLES.map((title, index) => {
          const selected = tab === index;
          return (
            <Pressable
              key={title}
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
      {controller.failed && controller.loaded ? (
        <View style={styles.compactError}>
          <ErrorState compact text={PAYROLL_LOAD_FAILED} onRetry={reload} />
        </View>
      ) : null}
      {controller.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={PayrollColors.indigo} accessibilityLabel="Loading" />
        </View>
      ) : controller.failed && !controller.loaded ? (
        <ErrorState text={PAYROLL_LOAD_FAILED} onRetry={reload} />
      ) : (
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
          <View style={[styles.page, { width }]} aria-hidden={tab !== 0}>
            <PayslipsTab
              enabled={payslipsOn}
              payslips={controller.payslips}
              onRefresh={reload}
              onOpen={setPayslip}
              onBack={onBack}
            />
          </View>
          <View style={[styles.page, { width }]} aria-hidden={tab !== 1}>
            <AdvancesTab
              enabled={advancesOn}
              balance={controller.balance}
              requests={controller.requests}
              onRefresh={reload}
              onRequest={openRequest}
            />
          </View>
        </ScrollView>
      )}
      {payslip ? (
        <PayslipDialog
          payslip={payslip}
          onClose={() => setPayslip(null)}
          onDownload={onDownloadPayslip ? () => onDownloadPayslip(payslip) : undefined}
        />
      ) : null}
      {sheetOpen ? (
        <AdvanceRequestSheet
          availableLimit={controller.balance.availableLimit}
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

const TONES = { success: PayrollColors.green, error: PayrollColors.red, plain: '#1E293B' } as const;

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

const PAYROLL_LOAD_FAILED = 'Could not load your payslips and salary advances.';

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
