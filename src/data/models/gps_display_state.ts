import { t } from '@/core/i18n/i18n';

import { isJsonObject, type JsonObject } from './json_fields';

export type TrackingMode = 'always' | 'shift_only';

const PIN = '\u{1F4CD}';
const DEFAULT_INTERVAL_SECONDS = 30;

function readEnabled(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

// Taken as text, so 120 and "120" both read; 30.5 or "abc" are no integer.
function readInterval(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_INTERVAL_SECONDS;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : DEFAULT_INTERVAL_SECONDS;
}

/**
 * The organisation's location-sharing settings, for the home banner only:
 * the tracking loop itself follows the feature switches, not these.
 */
export class GpsDisplayState {
  constructor(
    readonly trackingEnabled: boolean,
    readonly updateIntervalSeconds: number,
    readonly trackingMode: TrackingMode,
  ) {}

  static readonly defaultState = new GpsDisplayState(false, DEFAULT_INTERVAL_SECONDS, 'shift_only');

  /** Reads the object under "settings" when there is one, else the body itself. */
  static fromJson(body: JsonObject): GpsDisplayState {
    const nested = body['settings'];
    const source = isJsonObject(nested) ? nested : body;
    return new GpsDisplayState(
      readEnabled(source['tracking_enabled']),
      readInterval(source['update_interval_seconds']),
      source['tracking_mode'] === 'always' ? 'always' : 'shift_only',
    );
  }

  /** Sharing runs now: enabled, and either always or during the shift the staff member is in. */
  isSharingActive(isCheckedIn: boolean): boolean {
    return this.trackingEnabled && (this.trackingMode !== 'shift_only' || isCheckedIn);
  }

  badgeText(isCheckedIn: boolean): string {
    if (!this.trackingEnabled) return t('home.gps.inactive', { pin: PIN });
    if (this.trackingMode === 'shift_only' && !isCheckedIn)
      return t('home.gps.startsOnCheckIn', { pin: PIN });
    return t('home.gps.active', { pin: PIN, interval: intervalText(this.updateIntervalSeconds) });
  }
}

/** Seconds below a minute, else whole minutes rounded half away from zero. */
export function intervalText(seconds: number): string {
  if (seconds < 60) return t('home.gps.seconds', { seconds });
  return t('home.gps.minutes', { minutes: Math.round(seconds / 60) });
}
