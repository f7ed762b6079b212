/*
 * Builds the whole set of dependencies a punch screen needs, with a recording fake behind each
 * one, and hands the test both the set and the fakes. The parts are wired to each other: the
 * camera adds its shots to the same file probe the screen asks, the notices run on the same clock,
 * and the location starts at the branch of the signed-in user. Attendance calls log themselves
 * first and then answer from a field, or wait in a held list for the test to settle them. The
 * camera and the map are real React components that report mounts and props and draw nothing.
 */
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { SERVER_ERROR } from './fake_reads';
import { useEffect } from 'react';

import { AttendancePunchResult } from '@/data/models/attendance_punch_result';
import { branchZone } from '@/core/format/dates';
import { AttendanceStatus } from '@/data/models/attendance_status';
import type { JsonObject } from '@/data/models/json_fields';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { User } from '@/data/models/user';
import type { AttendanceHistory } from '@/data/repositories/attendance_repository';
import type { CameraHandle, CapturedPhoto, LiveCameraProps } from '@/platform/camera/types';
import type { BranchMapProps } from '@/platform/map/types';
import { PunchNotices } from '@/presentation/attendance/punch_notices';
import type { AttendanceCalls, FaceCheck, PunchSheetDeps } from '@/presentation/attendance/types';
import { FacePresenceResult } from '@/services/face_presence_result';

import { FakeClock } from './fake_clock';
import { FakeFeatureSwitches } from './fake_feature_switches';
import { FakeFileProbe } from './fake_file_probe';
import { buildFix, FakeLocation } from './fake_location';
import { RecordingLogger } from './recording_logger';
import { STAFF_USER_JSON } from './user_json';

export const TEST_BRANCH = { latitude: 12.9716, longitude: 77.5946 };

/** A point `metres` due north of `from` on the app's sphere. */
export function northOf(from: { latitude: number; longitude: number }, metres: number) {
  // Arc length over radius gives radians, and 180/π turns them into degrees. For 100 metres that
  // is 100 / 6378137 × 57.2958, about 0.000898 degrees, so latitude 12.9716 becomes about 12.9725.
  // Longitude stays the same because the move follows a meridian.
  return { latitude: from.latitude + ((metres / 6_378_137) * 180) / Math.PI, longitude: from.longitude };
}

/**
 * Overrides use the JSON key names, such as `geofence_radius`, because they are merged before
 * `User.fromJson` reads them. They come last and so win over both the staff defaults and the
 * branch fields.
 */
export function buildBranchUser(overrides: Record<string, unknown> = {}): User {
  return User.fromJson({
    ...STAFF_USER_JSON,
    branch_id: 4,
    branch_latitude: TEST_BRANCH.latitude,
    branch_longitude: TEST_BRANCH.longitude,
    geofence_radius: 200,
    ...overrides,
  });
}

/** Switches and the signed-in user; every punch feature is on unless a test turns it off. */
export class FakeAttendanceSession extends FakeFeatureSwitches {
  /**
   * Each session builds its own user. Assigning another one notifies no listener by itself; `set`
   * does that for the switches.
   */
  currentUser: User | null = buildBranchUser();

  constructor(
    keys = ['attendance', 'attendance_check_in', 'attendance_check_out', 'tracking_live', 'geo_tracking'],
  ) {
    super(keys);
  }
}

type Deferred<T> = { resolve(value: T): void; reject(error: Error): void };

/** Attendance calls that answer from queues; `holdPunches` keeps each punch waiting in `heldPunches`. */
export class FakeAttendanceCalls implements AttendanceCalls {
  readonly calls: string[] = [];
  readonly punches: {
    kind: 'in' | 'out';
    selfie: string;
    latitude: number;
    longitude: number;
    accuracy: number;
    isMocked?: boolean;
  }[] = [];
  readonly submissions: Parameters<AttendanceCalls['submitClosingChecklist']>[] = [];
  readonly historyMonths: (string | undefined)[] = [];
  status = AttendanceStatus.defaultStatus;
  history: AttendanceHistory = { records: [], stats: MonthlyStats.empty };
  /** When set, each history request waits here until the test answers it. */
  holdHistory = false;
  /** When set, each history request fails. */
  historyFails = false;
  /**
   * Entries keep the month they were asked for, so a test can answer them out of order and check
   * which month ends up shown.
   */
  readonly heldHistory: { month: string | undefined; answer: Deferred<AttendanceHistory> }[] = [];
  punchAnswer: AttendancePunchResult | Error = new AttendancePunchResult(
    true,
    'Punch In Recorded Successfully!',
    {
      success: true,
      logId: 1,
    },
  );
  holdPunches = false;
  readonly heldPunches: Deferred<AttendancePunchResult>[] = [];
  checklistAnswers: (JsonObject | Error)[] = [];
  holdChecklist = false;
  readonly heldChecklist: Deferred<JsonObject>[] = [];
  submitAnswer: JsonObject | Error = { success: true, submissionId: 31 };

  /** The zone of the status the fake holds, as the repository takes it from its last status. */
  get branchZone(): string {
    return branchZone(this.status.shift.timezone);
  }
  /** When set, each status request waits here until the test answers it. */
  holdStatus = false;
  readonly heldStatus: (() => void)[] = [];

  async getStatus(): Promise<AttendanceStatus> {
    this.calls.push('getStatus');
    // The status is read after the wait, so a test may replace `status` while the request is held
    // and the released call returns the new one.
    if (this.holdStatus) await new Promise<void>((resolve) => this.heldStatus.push(resolve));
    return this.status;
  }

  /** False: the status read fails, answering the last known or default status. */
  statusFresh = true;

  async getStatusResult(): Promise<{ status: AttendanceStatus; fresh: boolean }> {
    // Logged under the same name as the plain read, so a count of `getStatus` covers both.
    this.calls.push('getStatus');
    if (this.holdStatus) await new Promise<void>((resolve) => this.heldStatus.push(resolve));
    return { status: this.status, fresh: this.statusFresh };
  }

  /** A held history answered with `reject` reads as a failed load, as the repository reports it. */
  getHistoryResult(month?: string): Promise<ReadResult<AttendanceHistory>> {
    this.calls.push('getHistory');
    this.historyMonths.push(month);
    if (this.holdHistory) {
      // The promise never rejects: `reject` drops its error and resolves with `SERVER_ERROR`.
      // Holding takes precedence over `historyFails`, so the test alone decides how a held request
      // ends.
      return new Promise((resolve) =>
        this.heldHistory.push({
          month,
          answer: { resolve: (history) => resolve(readOk(history)), reject: () => resolve(SERVER_ERROR) },
        }),
      );
    }
    return Promise.resolve(this.historyFails ? SERVER_ERROR : readOk(this.history));
  }

  checkIn(selfie: string, latitude: number, longitude: number, accuracy: number, isMocked?: boolean) {
    return this.punch('in', selfie, { latitude, longitude, accuracy, isMocked });
  }

  checkOut(selfie: string, latitude: number, longitude: number, accuracy: number, isMocked?: boolean) {
    return this.punch('out', selfie, { latitude, longitude, accuracy, isMocked });
  }

  private punch(
    kind: 'in' | 'out',
    selfie: string,
    fix: { latitude: number; longitude: number; accuracy: number; isMocked?: boolean },
  ) {
    this.calls.push(kind === 'in' ? 'checkIn' : 'checkOut');
    // The punch is recorded before it is held or answered, so even a failed or waiting punch shows
    // the selfie and position that were sent.
    this.punches.push({ kind, selfie, ...fix });
    if (this.holdPunches) {
      // A held punch never looks at `punchAnswer`; its outcome is whatever the test passes to the
      // deferred.
      return new Promise<AttendancePunchResult>((resolve, reject) =>
        this.heldPunches.push({ resolve, reject }),
      );
    }
    // The answer is not used up, so every punch gets the same one until the test assigns another.
    const answer = this.punchAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  checkClosingChecklist(): Promise<JsonObject> {
    this.calls.push('checkClosingChecklist');
    if (this.holdChecklist) {
      return new Promise((resolve, reject) => this.heldChecklist.push({ resolve, reject }));
    }
    // Answers are taken in order, but the last one stays and repeats. With two queued, the first
    // call gets the first and every later call the second; with none, the checklist is reported as
    // not required.
    const answer =
      this.checklistAnswers.length > 1 ? this.checklistAnswers.shift()! : this.checklistAnswers[0];
    if (answer === undefined) return Promise.resolve({ success: true, checklistRequired: false });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async submitClosingChecklist(
    ...args: Parameters<AttendanceCalls['submitClosingChecklist']>
  ): Promise<JsonObject> {
    this.calls.push('submitClosingChecklist');
    this.submissions.push(args);
    // Throwing inside an async method rejects the promise, so callers meet the error when they
    // await it.
    if (this.submitAnswer instanceof Error) throw this.submitAnswer;
    return this.submitAnswer;
  }
}

/** Face checks answered per path, else `defaultResult`. */
export class FakeFaceCheck implements FaceCheck {
  readonly checked: string[] = [];
  readonly results = new Map<string, FacePresenceResult>();
  defaultResult = FacePresenceResult.success();
  disposed = 0;

  async validateFacePresence(path: string): Promise<FacePresenceResult> {
    this.checked.push(path);
    return this.results.get(path) ?? this.defaultResult;
  }

  async dispose(): Promise<void> {
    this.disposed += 1;
  }
}

/** A camera the test scripts: `failWith` makes the next mount fail, otherwise it opens at once. */
export class FakeCameraRig {
  failWith: string | null = null;
  mounts = 0;
  unmounts = 0;
  mounted = false;
  shots = 0;
  readonly discarded: string[] = [];
  readonly files: FakeFileProbe;

  constructor(files: FakeFileProbe) {
    // The probe is shared, not copied. It has to be the one the screen checks, or the pictures
    // taken here would not exist for it.
    this.files = files;
  }

  readonly handle: CameraHandle = {
    takePicture: async (): Promise<CapturedPhoto> => {
      // The count rises before the name is made, so the first picture is `selfie-1.jpg` and no two
      // share a path. Registering the path in the probe is what makes the file exist.
      this.shots += 1;
      const uri = `file:///cache/selfie-${this.shots}.jpg`;
      this.files.files.add(uri);
      return { uri, width: 1080, height: 1440 };
    },
    discard: (photo) => {
      // Only the path is noted; the probe still reports the file as existing until a test removes
      // it.
      this.discarded.push(photo.uri);
    },
  };

  /**
   * Made once per rig, so React sees the same component type on every render. A new function each
   * time would unmount and remount the camera.
   */
  readonly Camera = fakeCamera(this);
}

function fakeCamera(rig: FakeCameraRig) {
  return function FakeCamera({ onReady, onError }: LiveCameraProps) {
    // The effect runs again whenever `onReady` or `onError` changes identity, with its cleanup
    // first. A parent that passes fresh callbacks on each render therefore shows up as extra
    // mounts and unmounts.
    useEffect(() => {
      rig.mounts += 1;
      rig.mounted = true;
      // `failWith` is not cleared after use, so mounts keep failing until the test sets it back to
      // null.
      if (rig.failWith) onError(rig.failWith);
      else onReady(rig.handle);
      return () => {
        rig.unmounts += 1;
        rig.mounted = false;
      };
    }, [onReady, onError]);
    return null;
  };
}

export type MapSnapshot = Pick<
  BranchMapProps,
  'center' | 'zoom' | 'circle' | 'branch' | 'position' | 'focusKey'
>;

export function buildPunchDeps() {
  const clock = new FakeClock();
  const files = new FakeFileProbe();
  const session = new FakeAttendanceSession();
  const attendance = new FakeAttendanceCalls();
  const location = new FakeLocation();
  // The device starts exactly on the branch point with 9 metres of accuracy, well within the
  // default user's 200 metre radius. A test moves it away by replacing `fix`.
  location.fix = buildFix({ ...TEST_BRANCH, accuracy: 9 });
  const face = new FakeFaceCheck();
  const camera = new FakeCameraRig(files);
  const logger = new RecordingLogger();
  const notices = new PunchNotices(clock);
  const proximity: { latitude: number; longitude: number }[] = [];
  const tracking = { starts: [] as unknown[], stops: 0 };
  const maps: MapSnapshot[] = [];
  // Inside this function the name hides the built-in `Map`. Each render appends its props, so the
  // last entry in `maps` is what the map shows now.
  const Map = (props: BranchMapProps) => {
    maps.push(props);
    return null;
  };
  const deps: PunchSheetDeps = {
    session,
    attendance,
    location,
    proximity: { updateProximity: (latitude, longitude) => proximity.push({ latitude, longitude }) },
    face,
    files,
    tracking: {
      // The options are kept in order and the start reports success, so a test counts starts by
      // the length of the array.
      startTracking: async (options) => {
        tracking.starts.push(options);
        return true;
      },
      stopTracking: async () => {
        tracking.stops += 1;
      },
    },
    logger,
    clock,
    notices,
    Camera: camera.Camera,
    Map,
    tiles: { urlTemplate: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png', attribution: '© test tiles' },
  };
  // `proximity` and `tracking` here are the recordings, while the members of the same name in
  // `deps` are the services that write to them.
  return {
    deps,
    clock,
    files,
    session,
    attendance,
    location,
    face,
    camera,
    logger,
    notices,
    proximity,
    tracking,
    maps,
  };
}
