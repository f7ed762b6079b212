/*
 * Runs GeofenceService against a fake channel, a recording logger and a fixed-start clock, so the
 * native side is scripted by each test. A test queues an answer or a failure for a channel method,
 * calls the service, then checks the calls sent, the mirrored state, the log lines and the number
 * of listener notifications. Native events are pushed in through the same fake channel after
 * initialize has subscribed. Setup builds new objects on each call, so no state passes from one
 * test to the next.
 */
import { User } from '@/data/models/user';
import { PlatformError } from '@/platform/geofence/geofence_channel';
import { FakeClock } from '@/testing/fake_clock';
import { FakeGeofenceChannel } from '@/testing/fake_geofence_channel';
import { RecordingLogger } from '@/testing/recording_logger';

import { GeofenceService, geofenceIdFor } from './geofence_service';

/**
 * Builds a user from the snake_case JSON fields rather than by constructor, so the parsing in User
 * decides whether there is a geofence. Overrides are spread last and win: passing geofence_radius
 * 0 replaces 150 and leaves the branch coordinates in place.
 */
function user(overrides: Record<string, unknown> = {}): User {
  return User.fromJson({
    id: 7,
    staff_id: 'EMP0012',
    branch_id: 4,
    branch_latitude: 12.9716,
    branch_longitude: 77.5946,
    geofence_radius: 150,
    ...overrides,
  });
}

function setup() {
  const channel = new FakeGeofenceChannel();
  const logger = new RecordingLogger();
  // Months count from 0 here, so this is 5 January 2026, 04:00 UTC.
  const clock = new FakeClock(Date.UTC(2026, 0, 5, 4, 0, 0));
  const service = new GeofenceService(channel, logger, clock);
  let notified = 0;
  service.addListener(() => (notified += 1));
  // The counter is handed out as a function because a plain number would be copied at 0 and never
  // show later notifications.
  return { channel, logger, clock, service, notifications: () => notified };
}

describe('GeofenceService', () => {
  it('forms the id from the branch id and staff ID', () => {
    expect(geofenceIdFor({ branchId: 4, staffId: 'EMP0012' })).toBe('branch_4_EMP0012');
  });

  describe('a registration the platform refuses for want of background location', () => {
    // Makes a new error for each use. The service does not look at the code or the message: being
    // a PlatformError is enough for the region to be kept for another try.
    const refusal = () => new PlatformError('REGISTER_FAILED', 'background location permission not granted');
    // Matches on the fixed start of the line only, so a refusal is counted whatever code and
    // message follow it.
    const refusalLines = (logger: RecordingLogger) =>
      logger.text.filter((line) => line.startsWith('[GeofenceService] Failed to register native geofence'));

    it('is tried once more when background location is granted, and its refusal is logged once', async () => {
      const { channel, service, logger } = setup();
      channel.fail('registerGeofence', refusal());
      await service.configureForUser(user());
      expect(service.isNativeGeofenceActive).toBe(false);

      // The scripted failure is still in force, so this try is refused too. The service empties
      // its pending region before the call and fills it again on refusal, which is what makes a
      // third try possible.
      await service.backgroundLocationGranted();
      expect(channel.callsTo('registerGeofence')).toHaveLength(2);
      // Two refusals give one line, because the id is remembered after the first.
      expect(refusalLines(logger)).toHaveLength(1);

      channel.answer('registerGeofence', { success: true });
      await service.backgroundLocationGranted();
      expect(service.isNativeGeofenceActive).toBe(true);
      // All three calls carry equal arguments: the retries resend the stored region and do not
      // need the user again.
      expect(channel.callsTo('registerGeofence')).toEqual(
        new Array(3).fill({ id: 'branch_4_EMP0012', latitude: 12.9716, longitude: 77.5946, radius: 150 }),
      );

      // Registered: nothing is left to try again.
      await service.backgroundLocationGranted();
      expect(channel.callsTo('registerGeofence')).toHaveLength(3);
    });

    it('is forgotten when the user has no geofence any more', async () => {
      const { channel, service } = setup();
      channel.fail('registerGeofence', refusal());
      await service.configureForUser(user());
      // Nothing native is active here, so no removal is sent. Clearing the pending region is a
      // separate step, and without it the grant below would register a circle for a user who has
      // gone.
      await service.configureForUser(null);
      await service.backgroundLocationGranted();
      // The one call is the refused one from the first configureForUser.
      expect(channel.callsTo('registerGeofence')).toHaveLength(1);
    });
  });

  describe('configureForUser', () => {
    it('registers the branch circle with the native side', async () => {
      const { channel, service, logger, notifications } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.configureForUser(user());
      expect(channel.callsTo('registerGeofence')).toEqual([
        { id: 'branch_4_EMP0012', latitude: 12.9716, longitude: 77.5946, radius: 150 },
      ]);
      expect(service).toMatchObject({
        activeGeofenceId: 'branch_4_EMP0012',
        branchLatitude: 12.9716,
        branchLongitude: 77.5946,
        radiusMeters: 150,
        isNativeGeofenceActive: true,
      });
      expect(logger.text).toContain(
        '[GeofenceService] Native geofence registered for branch_4_EMP0012: true',
      );
      // One notification, not two: configureForUser returns straight after registerGeofence, which
      // has already notified.
      expect(notifications()).toBe(1);
    });

    // The service compares these fields with undefined only, so the rows for radius 0 and for
    // coordinates close to 0 depend on what User makes of the JSON. The first row guards the
    // opposite mistake: a latitude of exactly 0 is a real place on the equator and must register.
    it.each([
      [
        'latitude 0 and longitude 90.5 with radius 150',
        { branch_latitude: 0, branch_longitude: 90.5, geofence_radius: 150 },
        true,
      ],
      ['both within 0.0001 of 0', { branch_latitude: 0.00005, branch_longitude: 0.00008 }, false],
      ['no radius', { geofence_radius: null }, false],
      ['radius 0', { geofence_radius: 0 }, false],
      ['no latitude', { branch_latitude: null }, false],
    ])('for a user with %s registers: %p', async (_label, overrides, registers) => {
      const { channel, service } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.configureForUser(user(overrides));
      expect(channel.callsTo('registerGeofence')).toHaveLength(registers ? 1 : 0);
      // The radius shows that the circle was cleared as well as not registered; a stale circle
      // would keep answering distance questions.
      expect(service.radiusMeters !== undefined).toBe(registers);
    });

    it('clears the circle and removes an active native geofence for a user without one', async () => {
      const { channel, service, logger } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.configureForUser(user());
      // Radius 0 sends the service down the clearing path while a native geofence is active, so
      // removal is asked for under the id from the first registration.
      await service.configureForUser(user({ geofence_radius: 0 }));
      expect(channel.callsTo('removeGeofence')).toEqual([{ id: 'branch_4_EMP0012' }]);
      expect(service).toMatchObject({
        activeGeofenceId: undefined,
        branchLatitude: undefined,
        branchLongitude: undefined,
        radiusMeters: undefined,
        isNativeGeofenceActive: false,
      });
      expect(logger.text).toContain('[GeofenceService] Native geofence removed: branch_4_EMP0012');
    });

    it('clears for nobody and skips removal when nothing native is active', async () => {
      const { channel, service, notifications } = setup();
      // An answer without success leaves the id and circle set but the native flag false, which is
      // the state that makes removal unnecessary.
      channel.answer('registerGeofence', { success: false });
      await service.configureForUser(user());
      await service.configureForUser(null);
      expect(channel.callsTo('removeGeofence')).toHaveLength(0);
      expect(service.branchLatitude).toBeUndefined();
      // The id outlives the clearing, since it is removeGeofence that drops it and that call was
      // skipped.
      expect(service.activeGeofenceId).toBe('branch_4_EMP0012');
      // One notification comes from the registration and one from the clearing.
      expect(notifications()).toBe(2);
    });
  });

  describe('registerGeofence', () => {
    // Only an object whose success is the boolean true counts. The bare true fails the object
    // check, and the text 'true' fails the strict comparison.
    it.each([
      ['no result', undefined],
      ['a result that is not a map', true],
      ['success as text', { success: 'true' }],
      ['success false', { success: false }],
    ])('is not active for %s', async (_label, answer) => {
      const { channel, service, logger } = setup();
      channel.answer('registerGeofence', answer);
      expect(await service.registerGeofence('g1', 1, 2, 3)).toBe(false);
      expect(service.isNativeGeofenceActive).toBe(false);
      expect(logger.text).toContain('[GeofenceService] Native geofence registered for g1: false');
    });

    it('logs a platform error, keeps the circle and returns false', async () => {
      const { channel, service, logger, notifications } = setup();
      channel.answer('registerGeofence', { success: true });
      // Starts from an active g1, so that the refusal of g2 has a true flag to turn off.
      await service.registerGeofence('g1', 1, 2, 3);
      channel.fail('registerGeofence', new PlatformError('PERMISSION_DENIED', 'Background location denied'));
      expect(await service.registerGeofence('g2', 4, 5, 6)).toBe(false);
      // The new circle is stored before the platform is asked, so distances are measured from g2
      // even though the platform refused it.
      expect(service).toMatchObject({
        activeGeofenceId: 'g2',
        branchLatitude: 4,
        radiusMeters: 6,
        isNativeGeofenceActive: false,
      });
      expect(logger.text).toContain(
        '[GeofenceService] Failed to register native geofence: PERMISSION_DENIED - Background location denied',
      );
      // A refused registration notifies just as a successful one does.
      expect(notifications()).toBe(2);
    });

    it('lets other errors reach the caller', async () => {
      const { channel, service } = setup();
      // A TypeError is not a PlatformError, so it is rethrown rather than turned into false and
      // kept for a retry.
      channel.fail('registerGeofence', new TypeError('codec broke'));
      await expect(service.registerGeofence('g1', 1, 2, 3)).rejects.toThrow('codec broke');
    });
  });

  describe('removeGeofence', () => {
    it('changes nothing on a platform error', async () => {
      const { channel, service, logger } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.registerGeofence('g1', 1, 2, 3);
      channel.fail('removeGeofence', new PlatformError('ERR', 'busy'));
      await service.removeGeofence('g1');
      // After a failed removal the service goes on reporting g1 as active, and the id is still
      // there for another removal.
      expect(service).toMatchObject({ activeGeofenceId: 'g1', isNativeGeofenceActive: true });
      expect(logger.text).toContain('[GeofenceService] Failed to remove native geofence: busy');
    });
  });

  describe('initialize', () => {
    it('mirrors the native status', async () => {
      const { channel, service, notifications } = setup();
      channel.answer('getGeofenceStatus', {
        has_active_geofence: true,
        active_id: 'branch_4_EMP0012',
        last_transition: 'ENTER',
        last_transition_time: 1767600000000,
      });
      await service.initialize();
      expect(service.isNativeGeofenceActive).toBe(true);
      expect(service.activeGeofenceId).toBe('branch_4_EMP0012');
      expect(service.lastTransitionTime?.getTime()).toBe(1767600000000);
      // Subscribing notifies nobody; the single notification comes from the status sync.
      expect(notifications()).toBe(1);
    });

    // Each row breaks one condition for taking over the time: a transition must be present, and
    // the time must be a number above 0. The rows also cover the flag and id: 'yes' is not the
    // boolean true, and a null or absent active_id becomes undefined.
    it.each([
      ['no last transition', { has_active_geofence: false, active_id: null, last_transition_time: 5 }],
      ['a zero time', { has_active_geofence: 'yes', last_transition: 'EXIT', last_transition_time: 0 }],
      ['a text time', { last_transition: 'EXIT', last_transition_time: '5' }],
    ])('keeps no transition time for %s', async (_label, status) => {
      const { channel, service } = setup();
      channel.answer('getGeofenceStatus', status);
      await service.initialize();
      expect(service.lastTransitionTime).toBeUndefined();
      expect(service.isNativeGeofenceActive).toBe(false);
      expect(service.activeGeofenceId).toBeUndefined();
    });

    it('subscribes first, then waits for the native status before resolving', async () => {
      const { channel, service } = setup();
      // A placeholder that is replaced at once, because a Promise runs its executor synchronously.
      // Calling it later releases the held status answer.
      let answer: (status: unknown) => void = () => {};
      channel.answer('getGeofenceStatus', new Promise((resolve) => (answer = resolve)));
      let done = false;
      const initializing = service.initialize().then(() => (done = true));
      // Waiting for setImmediate lets the queued promise callbacks run, so initialize has gone as
      // far as it can without the status.
      await new Promise((r) => setImmediate(r));
      expect(channel.listenerCount).toBe(1);
      expect(channel.callsTo('getGeofenceStatus')).toHaveLength(1);
      // If initialize did not await the sync, this would already be true and callers could read
      // the state too early.
      expect(done).toBe(false);
      answer({ has_active_geofence: true, active_id: 'branch_4_EMP0012' });
      await initializing;
      expect(service).toMatchObject({ isNativeGeofenceActive: true, activeGeofenceId: 'branch_4_EMP0012' });
    });

    it('logs and swallows a failed sync, leaving the state as it was', async () => {
      const { channel, service, logger } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.registerGeofence('g1', 1, 2, 3);
      channel.fail('getGeofenceStatus', new PlatformError('UNAVAILABLE', 'no handler'));
      // The platform failure ends in a warning, so start-up code awaiting initialize does not have
      // to catch it.
      await expect(service.initialize()).resolves.toBeUndefined();
      expect(service).toMatchObject({ activeGeofenceId: 'g1', isNativeGeofenceActive: true });
      expect(logger.text).toContain(
        '[GeofenceService] Failed to sync native status: PlatformError(UNAVAILABLE, no handler)',
      );
    });

    it('records transitions from the event stream', async () => {
      const { channel, service, logger, clock, notifications } = setup();
      await service.initialize();
      // Taken after initialize, so that only notifications caused by the events below are counted.
      const before = notifications();
      const seen: string[] = [];
      service.transitions.listen((t) => seen.push(`${t.transition}@${t.time.getTime()}`));
      // This timestamp is 08:00 UTC, four hours after the time the clock was built with, so the
      // event's own time cannot be confused with the clock's.
      channel.emit({ transition: 'ENTER', timestamp: 1767600000000 });
      expect(service.lastTransitionTime?.getTime()).toBe(1767600000000);
      // Without a timestamp the service falls back to its clock.
      channel.emit({ transition: 'EXIT' });
      expect(service.lastTransitionTime?.getTime()).toBe(clock.now());
      // Text and null are dropped before anything is recorded, which is why the counts below stay
      // at two for four events.
      channel.emit('not a map');
      channel.emit(null);
      expect(seen).toEqual(['ENTER@1767600000000', `EXIT@${clock.now()}`]);
      expect(notifications() - before).toBe(2);
      expect(
        logger.text.filter((l) => l.startsWith('[GeofenceService] Native transition received: ')),
      ).toHaveLength(2);
      // The time is printed in the machine's time zone, so the pattern checks the shape of the
      // digits and not their values.
      expect(logger.text).toContainEqual(
        expect.stringMatching(
          /^\[GeofenceService\] Native transition received: ENTER at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
        ),
      );
    });

    it('logs stream errors and keeps listening', async () => {
      const { channel, service, logger } = setup();
      await service.initialize();
      channel.emitError(new Error('sensor off'));
      // A stream error must not end the subscription. The timestamp 10 also shows that any finite
      // number is accepted from an event.
      channel.emit({ transition: 'ENTER', timestamp: 10 });
      expect(logger.text).toContain('[GeofenceService] EventChannel stream error: sensor off');
      expect(service.lastTransitionTime?.getTime()).toBe(10);
    });

    it('replaces the previous subscription', async () => {
      const { channel, service } = setup();
      await service.initialize();
      // Without dropping the first subscription there would be two listeners, and each event would
      // be handled twice.
      await service.initialize();
      expect(channel.listenerCount).toBe(1);
      service.dispose();
      expect(channel.listenerCount).toBe(0);
    });
  });

  describe('distance helpers', () => {
    // The point lies 0.001° along the meridian, about 111.32 m away, so a radius of 112 contains
    // it and 111 does not.
    it.each([
      [112, true],
      [111, false],
    ])('a point 0.001° north with radius %p is inside: %p', async (radius, inside) => {
      const { channel, service } = setup();
      channel.answer('registerGeofence', { success: true });
      await service.registerGeofence('g', 10, 20, radius);
      expect(service.isInsideBranch(10.001, 20)).toBe(inside);
      expect(service.distanceToBranch(10.001, 20)).toBeCloseTo(111.32, 2);
    });

    it('knows nothing without a circle and notifies on a new fix', () => {
      const { service, notifications } = setup();
      // Undefined means unknown and must stay distinct from false, which would claim the user is
      // outside.
      expect(service.isInsideBranch(1, 2)).toBeUndefined();
      service.updateProximity(1, 2);
      expect(notifications()).toBe(1);
    });
  });
});
