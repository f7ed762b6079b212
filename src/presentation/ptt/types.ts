import type { PttChannel } from '@/data/models/ptt_channel';
import type { SnackbarRequest } from '@/presentation/common/snackbar_presenter';

import type { AppIconName } from '@/presentation/common/app_icon';

export const WALKIE_TALKIE_FEATURE = 'walkie_talkie';
/** Short hints of the talk buttons stay up this long. */
export const PTT_HINT_MS = 1_000;
export const SEARCH_DEBOUNCE_MS = 200;

/** The organisation switches, redrawn on their change notice (`AuthRepository`). */
export interface PttFeatureSwitches {
  isFeatureEnabled(key: string): boolean;
  addListener(listener: () => void): () => void;
}

/** Where the radio screens show their short messages. */
export interface PttNotices {
  show(request: SnackbarRequest): number;
}

/** A row of a status or button table. */
export type PttLook = {
  label: string;
  icon: AppIconName;
  color: string;
  /** The button breathes with the pulse (while talking). */
  pulse?: boolean;
  /** A still outer ring (when the user can talk). */
  ring?: boolean;
};

export type PrivateTalk = { colleague: PttChannel; returnGroup: PttChannel };

export const PttPalette = {
  green: '#16A34A',
  amber: '#F59E0B',
  darkAmber: '#B45309',
  red: '#EF4444',
  grey: '#94A3B8',
  indigo: '#4F46E5',
  cyan: '#06B6D4',
  slate: '#64748B',
} as const;
