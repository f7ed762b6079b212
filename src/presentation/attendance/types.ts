import type { ComponentType } from 'react';

import type { ChangeNotifier } from '@/core/change_notifier';
import { t } from '@/core/i18n/i18n';
import type { AttendancePunchResult } from '@/data/models/attendance_punch_result';
import type { JsonObject } from '@/data/models/json_fields';
import type { User } from '@/data/models/user';
import type { AttendanceHistory, ChecklistPosition } from '@/data/repositories/attendance_repository';
import type { ReadResult } from '@/data/repositories/read_result';
import type { AttendanceStatus } from '@/data/models/attendance_status';
import type { LiveCameraProps } from '@/platform/camera/types';
import type { Clock } from '@/platform/clock/clock';
import type { FileProbe } from '@/platform/files/file_probe';
import type { LocationPlatform } from '@/platform/location/types';
import type { Logger } from '@/platform/logger/logger';
import type { BranchMapProps, TileSettings } from '@/platform/map/types';
import type { FacePresenceResult } from '@/services/face_presence_result';

import type { PunchNotices } from './punch_notices';

export type PunchMode = 'in' | 'out';

/** The punch control while a closing checklist waits for the admin: it opens that checklist. */
/** The English text of the pending punch-out; screens show `checkoutPendingLabel()`, in the app's language. */
export const CHECKOUT_PENDING_LABEL = 'Punch-Out Awaiting Approval';

/** The punch control's label while a punch-out waits for the checklist's approval. */
export const checkoutPendingLabel = () => t('attendance.screen.checkoutPending');

/** Feature switches and the signed-in user, redrawn on every change. */
export type AttendanceSession = ChangeNotifier & {
  readonly currentUser: User | null;
  isFeatureEnabled(key: string): boolean;
};

/** The attendance calls the sheets and the screen make. */
export interface AttendanceCalls {
  /** The organisation's zone (IANA name) as far as it is known; the default zone before. */
  readonly branchZone: string;
  getStatus(): Promise<AttendanceStatus>;
  /** `fresh` only when today's status was read just now; otherwise the last known or the default. */
  getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }>;
  getHistoryResult(month?: string): Promise<ReadResult<AttendanceHistory>>;
  checkIn(
    selfie: string,
    latitude: number,
    longitude: number,
    accuracy: number,
    isMocked?: boolean,
  ): Promise<AttendancePunchResult>;
  checkOut(
    selfie: string,
    latitude: number,
    longitude: number,
    accuracy: number,
    isMocked?: boolean,
  ): Promise<AttendancePunchResult>;
  checkClosingChecklist(): Promise<JsonObject>;
  submitClosingChecklist(
    items: JsonObject[],
    notes: string,
    photo: string | null | undefined,
    templateId: number,
    /** Where the staff member is, or null when no position is known (nothing is sent then). */
    position: ChecklistPosition | null,
  ): Promise<JsonObject>;
}

export interface FaceCheck {
  validateFacePresence(path: string): Promise<FacePresenceResult>;
  dispose(): Promise<void>;
}

export interface PunchTrackingControl {
  startTracking(options?: { force?: boolean }): Promise<unknown>;
  stopTracking(): Promise<void>;
}

/** Everything the punch and checklist sheets need, handed over by their opener. */
export type PunchSheetDeps = {
  session: AttendanceSession;
  attendance: AttendanceCalls;
  location: LocationPlatform;
  proximity: { updateProximity(latitude: number, longitude: number): void };
  face: FaceCheck;
  files: FileProbe;
  tracking: PunchTrackingControl;
  logger: Logger;
  clock: Clock;
  notices: PunchNotices;
  Camera: ComponentType<LiveCameraProps>;
  Map: ComponentType<BranchMapProps>;
  tiles: TileSettings;
};

/** What the punch sheet hands to the checklist sheet, or the attendance screen opens it with. */
export type ChecklistRequest = {
  template: JsonObject;
  submission: JsonObject | null;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  selfie?: string;
};

export const punchFeatureKey = (mode: PunchMode) =>
  mode === 'in' ? 'attendance_check_in' : 'attendance_check_out';

export const punchDisabledText = (mode: PunchMode) =>
  mode === 'in' ? t('attendance.screen.checkInDisabled') : t('attendance.screen.checkOutDisabled');
