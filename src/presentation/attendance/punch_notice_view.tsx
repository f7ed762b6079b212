/*
 * Draws the current punch notice as a coloured bar, or nothing while there is none; all state
 * lives in the notices object passed in.
 */
import { useNotifier } from '@/core/use_notifier';
import { AppIcon } from '@/presentation/common/app_icon';
import { NoticeBar } from '@/presentation/common/notice_bar';

import type { PunchNotices } from './punch_notices';

const TONES = { success: '#16A34A', warning: '#D97706', info: '#1F2937' } as const;

/** The punch flow's notice at the bottom of its screen. */
export function PunchNoticeView({ notices }: { notices: PunchNotices }) {
  // Subscribes to changes; current is a plain getter, so reading it alone would not redraw the
  // bar.
  useNotifier(notices);
  const shown = notices.current;
  if (!shown) return null;
  return (
    <NoticeBar
      message={shown.message}
      color={TONES[shown.tone]}
      testID={`punch-notice-${shown.tone}`}
      icon={shown.tone === 'success' ? <AppIcon size={18} name="tick" color="#FFFFFF" /> : undefined}
    />
  );
}
