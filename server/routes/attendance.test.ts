/*
 * Drives a running test server over HTTP through a staff member's day: punching in and out, the
 * closing checklist, the monthly history and location updates. Before each test the server's clock
 * is set to 09:05 Indian time and the demo account signs in; tests then move that clock and use
 * the /__dev routes to switch features or play the admin's decision. Some tests also open the
 * SQLite file or list the uploads directory, to check what was stored. The same account checks in
 * again and again across tests, so each one depends on starting with no punch for today.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE_NAME } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, postSelfie, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';
import { instantAt, shiftMonth, zoned } from '../time';

/**
 * These have to coincide with the seeded branch positions: the geofence cases measure their metres
 * from BRANCH, and a punch at 0 metres must be accepted.
 */
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };
const NORTH_BRANCH = { latitude: 28.5355, longitude: 77.291 };
/**
 * The half-metre margins around the 150 m limit absorb small differences in the assumed radius. On
 * a 6,371,000 m sphere, for instance, the 150.5 m point would measure about 150.33 m and still
 * fall outside.
 */
const EARTH_RADIUS_M = 6_378_137;

/** A point `metres` due north of a position (pure latitude offset on the sphere). */
function north(from: { latitude: number; longitude: number }, metres: number) {
  // Arc length over radius gives radians, which are then turned into degrees: 150 m is about
  // 0.00135 degrees of latitude. Moving along a meridian leaves the longitude alone, so no
  // correction for the latitude is needed.
  return { latitude: from.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, longitude: from.longitude };
}

function punchFields(at: { latitude: number; longitude: number }) {
  // Values are strings because multipart fields travel as text. No field claims to be inside the
  // geofence, so the server has only the position to judge by.
  return {
    latitude: String(at.latitude),
    longitude: String(at.longitude),
    accuracy: '12.0',
    device_info: 'Android Flutter Staff',
  };
}

/** Today's wall-clock time in India as an instant, for the dev clock. */
function todayAtIst(hhmm: string): string {
  // The date comes from the test process's real clock, so moving the server's clock does not shift
  // it. For 09:05 the offset is 9 * 60 + 5 = 545 minutes into the day, which is 03:35 UTC because
  // India is 5:30 ahead all year.
  const date = zoned(new Date(), 'Asia/Kolkata').date;
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return instantAt(date, h * 60 + m, 'Asia/Kolkata').toISOString();
}

/** The dev clock keeps running after it is set, so stored times are a moment later than set. */
function expectNear(actual: string, expected: string) {
  // A negative drift fails too, since nothing can be stored before the clock was set. Five seconds
  // leaves room for slow requests and still tells apart times that are minutes apart, such as
  // 18:06 and 20:30.
  const drift = Date.parse(actual) - Date.parse(expected);
  expect(drift).toBeGreaterThanOrEqual(0);
  expect(drift).toBeLessThan(5000);
}

describe('attendance, closing checklist and location', () => {
  const server = useTestServer();
  let token: string;
  // Being a function, this reads server.url when a hook or test calls it, not while the suite is
  // being declared.
  const setClock = (now: string) => call(server.url, 'POST', '/__dev/clock', { body: { now } });

  beforeEach(async () => {
    // The clock is set first so that the sign-in happens in the server's moved time. 09:05 is five
    // minutes into the 09:00 shift and inside its 15 minutes of grace, which is why ordinary
    // check-ins below expect is_late to be false.
    await setClock(todayAtIst('09:05'));
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  it('answers today’s status with the shift before any punch', async () => {
    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    expect(status.status).toBe(200);
    expect(status.body).toMatchObject({
      check_in: null,
      check_out: null,
      status: 'not_checked_in',
      shift: {
        name: 'General Shift',
        start_time: '09:00',
        end_time: '18:00',
        grace_minutes: 15,
        timezone: 'Asia/Kolkata',
      },
    });
  });

  // The middle rows bracket the 150 m radius by half a metre on either side, so a change of the
  // limit or of the distance formula by more than that shows up here.
  it.each([
    ['at the branch', 0, 200],
    ['just inside the radius', 149.5, 200],
    ['just outside the radius', 150.5, 403],
    ['a kilometre away', 1000, 403],
  ])('decides the geofence on the server: %s', async (_name, metres, expected) => {
    const response = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      punchFields(north(BRANCH, metres)),
      {
        bytes: fakeJpeg(),
      },
    );
    expect(response.status).toBe(expected);
    if (expected === 403) {
      expect(response.body).toMatchObject({ success: false, allowed_radius: 150 });
      // With 0 decimal digits the two values must differ by less than 0.5, so 150.5 accepts a
      // reported distance between 150 and 151 metres.
      expect(response.body.distance).toBeCloseTo(metres, 0);
      expect(response.body.message.toLowerCase()).toContain('geofence');
    } else {
      expect(response.body).toMatchObject({ success: true, is_late: false });
      expect(response.body.logId).toBeGreaterThanOrEqual(1);
    }
  });

  it('records a check-in with its selfie, refuses a second one and serves the photo', async () => {
    const first = await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    expect(first.status).toBe(200);
    // The same fields are sent again, so the only thing that can turn this punch into a 409 is the
    // check-in already on record.
    const again = await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    expect(again.status).toBe(409);

    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    expect(status.body).toMatchObject({
      id: first.body.logId,
      status: 'checked_in',
      is_checked_in: true,
      is_late: false,
      check_out: null,
    });
    expectNear(status.body.check_in, todayAtIst('09:05'));
    // selfie_url is a path on the server and is fetched without the token header, so the URL alone
    // has to be enough to load the photo, as it would be for an image element.
    const photo = await fetch(server.url + status.body.selfie_url);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // Comparing with a second fakeJpeg() works because the helper returns the same bytes for the
    // same arguments; the photo must come back exactly as uploaded.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(fakeJpeg());
  });

  // Grace ends at 08:10 and that minute's first second still counts as on time. The clock keeps
  // running after it is set, so the punch lands a few milliseconds past 08:10:00 and must not be
  // late, while 08:10:01 is.
  it.each([
    ['07:55', false],
    ['08:10', false],
    ['08:10:01', true],
  ])('marks a north check-in at %s late=%s (shift 08:00, 10 minutes grace)', async (time, late) => {
    // A time without seconds yields an empty slice, which falls back to 0; '08:10:01' yields 1.
    // The seconds are added separately because todayAtIst works in whole minutes.
    const [hhmm, seconds] = [time.slice(0, 5), Number(time.slice(6) || 0)];
    await setClock(new Date(Date.parse(todayAtIst(hhmm)) + seconds * 1000).toISOString());
    const northToken = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    const response = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      northToken,
      punchFields(NORTH_BRANCH),
      {
        bytes: fakeJpeg(),
      },
    );
    expect(response.status).toBe(200);
    expect(response.body.is_late).toBe(late);
  });

  // Each row spoils one thing in an otherwise acceptable punch, so the status can be put down to
  // that. The last photo is 5 * 1024 * 1024 + 10 = 5,242,890 bytes, just ten over the limit.
  it.each([
    ['no selfie', punchFields(BRANCH), undefined, 400],
    [
      'a file that is not an image',
      punchFields(BRANCH),
      { bytes: new TextEncoder().encode('<html>not a photo</html>') },
      415,
    ],
    [
      'a latitude that is not a number',
      { ...punchFields(BRANCH), latitude: 'abc' },
      { bytes: fakeJpeg() },
      400,
    ],
    ['a latitude beyond 90', { ...punchFields(BRANCH), latitude: '91.0' }, { bytes: fakeJpeg() }, 400],
    ['no longitude', { latitude: '12.9716', accuracy: '5.0' }, { bytes: fakeJpeg() }, 400],
    ['a photo over 5 MB', punchFields(BRANCH), { bytes: fakeJpeg(5 * 1024 * 1024 + 10) }, 413],
  ])('answers a punch with %s with a 4xx JSON message', async (_name, fields, file, status) => {
    const response = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      fields as Record<string, string>,
      file,
    );
    expect(response.status).toBe(status);
    expect(typeof response.body.message).toBe('string');
    // A refused punch must leave no trace: a check_in here would mean the record was written
    // before validation had finished.
    const after = await call(server.url, 'GET', '/api/attendance/status', { token });
    expect(after.body.check_in).toBeNull();
  });

  it('refuses a punch sent as JSON, without a token, or while check-in is switched off', async () => {
    // The punch route takes multipart only, unlike the checklist submission, which other tests
    // send both as JSON and as a form.
    const json = await call(server.url, 'POST', '/api/attendance/check-in', {
      token,
      body: punchFields(BRANCH),
    });
    expect(json.status).toBe(415);
    const anonymous = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      undefined,
      punchFields(BRANCH),
      { bytes: fakeJpeg() },
    );
    expect(anonymous.status).toBe(401);
    // This comes last because the switch affects the whole demo tenant and is not turned back on
    // within the test; the earlier refusals must not be caused by it.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { attendance_check_in: false } },
    });
    const off = await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    expect(off.status).toBe(403);
    expect(off.body.message).toBe('Check-in is currently disabled by organization admin.');
  });

  it('gates the demo check-out behind the closing checklist until an admin approves it', async () => {
    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    // From here to the approval the clock is not moved again, so the final check-out can be
    // compared with 18:10.
    await setClock(todayAtIst('18:10'));

    const refused = await postSelfie(server.url, '/api/attendance/check-out', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      success: false,
      code: 'CHECKLIST_REQUIRED',
      template: { title: 'Closing Security Checklist' },
    });
    const template = refused.body.template as { id: number; items: { id: number; is_mandatory: number }[] };
    // An empty template would make the submissions below meaningless, because no mandatory item
    // could then be left undone.
    expect(template.items.length).toBeGreaterThan(0);

    // The check route has to agree with the refused punch on the template, and asking must not
    // itself create a submission.
    const check = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    expect(check.body).toMatchObject({
      checklistRequired: true,
      template: { id: template.id },
      submission: null,
    });

    // One predicate drives both is_completed and value, so the two cannot contradict each other.
    // is_mandatory arrives as a number, hence the comparison with 1 further down rather than with
    // true.
    const allItems = (done: (item: { is_mandatory: number }) => boolean) =>
      template.items.map((item) => ({
        template_item_id: item.id,
        is_completed: done(item),
        value: done(item) ? 'Completed' : 'Pending',
      }));
    // Nothing is completed here, so the 400 relies on the template holding at least one mandatory
    // item. Being refused, it must not count as the submission that later steps wait on.
    const incomplete = await call(server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
      token,
      body: {
        template_id: template.id,
        items: allItems(() => false),
        notes: '',
        latitude: 0,
        longitude: 0,
        accuracy: 10,
        geofence_status: 'inside',
      },
    });
    expect(incomplete.status).toBe(400);
    expect(incomplete.body.message).toBe('All mandatory tasks must be completed before submission.');

    // Completing just the mandatory items has to be enough; optional ones may stay pending.
    const submitted = await call(server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
      token,
      body: {
        template_id: template.id,
        items: allItems((i) => i.is_mandatory === 1),
        notes: 'Shutters down',
        latitude: 0,
        longitude: 0,
        accuracy: 10,
        geofence_status: 'inside',
      },
    });
    expect(submitted.body).toMatchObject({ success: true, status: 'pending_approval' });
    const submissionId = submitted.body.submissionId as number;

    // While the decision is open, another check-out is answered with the existing submission's id,
    // which lets the app show that one instead of asking for a new checklist.
    const pending = await postSelfie(server.url, '/api/attendance/check-out', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    expect(pending.body).toMatchObject({
      code: 'CHECKLIST_PENDING_APPROVAL',
      status: 'pending_approval',
      id: submissionId,
    });

    // The dev route plays the admin. The reason given here has to reach the staff member twice: as
    // rejectionReason in the check answer and as rejection_reason in the refused check-out.
    await call(server.url, 'POST', `/__dev/checklist/${submissionId}/reject`, {
      body: { reason: 'Lights were on' },
    });
    const rejected = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    expect(rejected.body.submission).toMatchObject({ status: 'rejected', rejectionReason: 'Lights were on' });
    const refusedAgain = await postSelfie(
      server.url,
      '/api/attendance/check-out',
      token,
      punchFields(BRANCH),
      { bytes: fakeJpeg() },
    );
    expect(refusedAgain.body).toMatchObject({
      code: 'CHECKLIST_REJECTED',
      status: 'rejected',
      rejection_reason: 'Lights were on',
      id: submissionId,
    });

    // The resubmission comes from the punch sheet as multipart, with the punch's selfie.
    const resubmitted = await postSelfie(
      server.url,
      '/api/attendance/punch-out-checklist/submit',
      token,
      {
        template_id: String(template.id),
        items: JSON.stringify(allItems(() => true)),
        latitude: String(BRANCH.latitude),
        longitude: String(BRANCH.longitude),
        accuracy: '8.0',
        geofence_status: 'inside',
      },
      { bytes: fakeJpeg() },
    );
    expect(resubmitted.body).toMatchObject({ success: true, status: 'pending_approval' });

    // The id is taken from the resubmission's own answer, so the test holds whether a resubmission
    // reuses the rejected row or adds a new one.
    await call(server.url, 'POST', `/__dev/checklist/${resubmitted.body.submissionId}/approve`, { body: {} });
    const approved = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    expect(approved.body).toMatchObject({
      checklistRequired: false,
      submission: { status: 'punch_out_completed' },
    });
    // No further check-out request is sent: the approval itself closes the attendance record.
    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    expect(status.body).toMatchObject({ status: 'checked_out' });
    expectNear(status.body.check_out, todayAtIst('18:10'));
  });

  it('still answers the decision of a checklist approved after midnight, once the shift it closed is yesterday’s', async () => {
    // A late check-in puts both the punch and the checklist close to midnight while they still
    // belong to today's shift.
    await setClock(todayAtIst('21:00'));
    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    await setClock(todayAtIst('23:50'));
    const refused = await postSelfie(server.url, '/api/attendance/check-out', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    const template = refused.body.template as { id: number; items: { id: number }[] };
    const items = template.items.map((item) => ({
      template_item_id: item.id,
      is_completed: true,
      value: 'Completed',
    }));
    const submitted = await call(server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
      token,
      body: {
        template_id: template.id,
        items,
        notes: '',
        latitude: 0,
        longitude: 0,
        accuracy: 10,
        geofence_status: 'inside',
      },
    });
    expect(submitted.body.status).toBe('pending_approval');

    // 23:50 plus 40 minutes is 00:30 on the next day. The minutes are added to the instant because
    // todayAtIst builds its times from today's date.
    await setClock(new Date(Date.parse(todayAtIst('23:50')) + 40 * 60_000).toISOString());
    await call(server.url, 'POST', `/__dev/checklist/${submitted.body.submissionId}/approve`, { body: {} });
    const check = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    // The record closed is now yesterday's, so a lookup limited to today's attendance would lose
    // it. The id shows that the answer still concerns the submission made before midnight.
    expect(check.body).toMatchObject({
      checklistRequired: false,
      submission: { id: submitted.body.submissionId, status: 'punch_out_completed' },
    });
  });

  it("stamps an approved checklist's punch-out with the time, fix and selfie of the submission that carried it", async () => {
    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    // The staff member leaves at 18:06 with the punch sheet's selfie and fix ...
    await setClock(todayAtIst('18:06'));
    const refused = await postSelfie(server.url, '/api/attendance/check-out', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    const template = refused.body.template as { id: number; items: { id: number }[] };
    const items = template.items.map((item) => ({ template_item_id: item.id, is_completed: true }));
    const submitted = await postSelfie(
      server.url,
      '/api/attendance/punch-out-checklist/submit',
      token,
      {
        template_id: String(template.id),
        items: JSON.stringify(items),
        latitude: String(BRANCH.latitude),
        longitude: String(BRANCH.longitude),
        accuracy: '12.0',
      },
      { bytes: fakeJpeg() },
    );
    expect(submitted.body).toMatchObject({ success: true, status: 'pending_approval' });
    // Until the decision the person still counts as checked in, with a separate flag telling the
    // app that a check-out is waiting.
    const pending = await call(server.url, 'GET', '/api/attendance/status', { token });
    expect(pending.body).toMatchObject({ is_checked_in: true, checkout_pending_approval: true });

    // ... and the admin approves at 20:30.
    await setClock(todayAtIst('20:30'));
    await call(server.url, 'POST', `/__dev/checklist/${submitted.body.submissionId}/approve`, { body: {} });
    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    // Approval must not supply the time: 18:06, the moment of submission, is expected although the
    // server's clock now reads 20:30.
    expectNear(String(status.body.check_out), todayAtIst('18:06'));
    expect(status.body.checkout_pending_approval).toBe(false);
    // 09:05 to 18:06 is 9 hours 1 minute, about 9.02. Counting up to the approval would give about
    // 11.42, so the bound separates the two.
    expect(Number(status.body.hours_worked)).toBeLessThan(9.1);

    // The database is opened directly to compare the stored columns of the attendance row and its
    // submission. It is read-only, and the finally block closes it even when an expectation
    // throws.
    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      const stored = db
        .prepare(
          `SELECT a.check_out_latitude, a.selfie_out, s.photo FROM attendance a
           JOIN checklist_submissions s ON s.attendance_id = a.id WHERE s.id = ?`,
        )
        .get(submitted.body.submissionId) as Record<string, unknown>;
      expect(stored.check_out_latitude).toBeCloseTo(BRANCH.latitude, 6);
      // Both columns must name the same photo: the selfie sent with the checklist becomes the
      // check-out selfie. The null check that follows keeps two missing photos from passing as
      // equal.
      expect(stored.selfie_out).toBe(stored.photo);
      expect(stored.photo).not.toBeNull();
    } finally {
      db.close();
    }
  });

  it('a punch at 0,0 where the branch has no geofence is taken without storing 0,0 as its place', async () => {
    // Clearing the coordinates of the staff member's branch removes its geofence; otherwise 0,0
    // would be far outside the radius and refused. The change goes straight into the server's
    // database file, so the connection is closed before the next request.
    const writable = new Database(path.join(server.dataDir, DB_FILE_NAME));
    try {
      writable
        .prepare(
          `UPDATE branches SET latitude = NULL, longitude = NULL
           WHERE id = (SELECT branch_id FROM staff WHERE staff_id = ? AND tenant_id = (SELECT id FROM tenants WHERE slug = 'demo'))`,
        )
        .run(DEMO_ACCOUNTS.demo.staff.staffId);
    } finally {
      writable.close();
    }
    const nowhere = punchFields({ latitude: 0, longitude: 0 });
    const checkIn = await postSelfie(server.url, '/api/attendance/check-in', token, nowhere, {
      bytes: fakeJpeg(),
    });
    expect(checkIn.status).toBe(200);

    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      // Seeded attendance rows exist as well, so the highest id is used to pick the one just
      // created.
      const row = db
        .prepare(
          'SELECT check_in, check_in_latitude, check_in_longitude FROM attendance ORDER BY id DESC LIMIT 1',
        )
        .get() as Record<string, unknown> | undefined;
      // The position must be stored as null rather than 0,0, which would otherwise read as a real
      // place, while the punch time is kept as usual.
      expect(row).toMatchObject({ check_in_latitude: null, check_in_longitude: null });
      expect(row?.check_in).not.toBeNull();
    } finally {
      db.close();
    }
  });

  // A position of 0,0 and no position at all must end the same way on both transports. JSON
  // carries numbers and the form carries text, so '0' has to be recognised like 0.
  it.each<[string, 'json' | 'form', Record<string, unknown>]>([
    ['as JSON at 0,0', 'json', { latitude: 0, longitude: 0, accuracy: 10 }],
    ['as JSON without a position', 'json', {}],
    ['as a form at 0,0', 'form', { latitude: '0', longitude: '0', accuracy: '10.0' }],
    ['as a form without a position', 'form', {}],
  ])('a checklist sent %s closes the day without a position', async (_name, kind, position) => {
    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    await setClock(todayAtIst('18:10'));
    const check = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    const template = check.body.template as { id: number; items: { id: number }[] };
    const items = template.items.map((item) => ({ template_item_id: item.id, is_completed: true }));
    // Spreading an empty position adds no keys, so those rows really omit the fields. Only the
    // form variant brings a selfie.
    const submitted =
      kind === 'json'
        ? await call(server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
            token,
            body: { template_id: template.id, items, notes: '', ...position },
          })
        : await postSelfie(
            server.url,
            '/api/attendance/punch-out-checklist/submit',
            token,
            { template_id: String(template.id), items: JSON.stringify(items), ...position },
            { bytes: fakeJpeg() },
          );
    expect(submitted.body).toMatchObject({ success: true, status: 'pending_approval' });
    await call(server.url, 'POST', `/__dev/checklist/${submitted.body.submissionId}/approve`, { body: {} });

    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      const stored = db
        .prepare(
          `SELECT a.check_out, a.check_out_latitude, a.check_out_longitude, s.latitude, s.longitude
           FROM attendance a JOIN checklist_submissions s ON s.attendance_id = a.id WHERE s.id = ?`,
        )
        .get(submitted.body.submissionId) as Record<string, unknown>;
      expect(stored.check_out).not.toBeNull();
      // The nulls are expected on both the submission and the attendance row, since approval
      // closes the day from what the submission recorded. The check-out time has to be present all
      // the same.
      expect(stored).toMatchObject({
        check_out_latitude: null,
        check_out_longitude: null,
        latitude: null,
        longitude: null,
      });
    } finally {
      db.close();
    }
  });

  // The first body stops before a closing boundary, the second never declares one, and the third
  // declares zz but does not contain it. They are sent as raw text because a form helper would
  // produce a well-formed body.
  it.each([
    [
      'cut off',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="latitude"\r\n\r\n12',
    ],
    ['without a boundary', 'multipart/form-data', 'latitude=12'],
    ['not multipart at all', 'multipart/form-data; boundary=zz', '123'],
  ])(
    'answers a multipart punch body that is %s with 400, not a server error',
    async (_name, contentType, rawBody) => {
      // No check-in precedes these requests, so on check-out the 400 also shows that an unreadable
      // body is reported ahead of any complaint about the attendance state.
      for (const path of ['/api/attendance/check-in', '/api/attendance/check-out']) {
        const response = await call(server.url, 'POST', path, {
          token,
          rawBody,
          headers: { 'Content-Type': contentType },
        });
        expect(response.status).toBe(400);
        expect(typeof response.body.message).toBe('string');
      }
    },
  );

  it('checks out directly where no checklist is required, and reports the hours in the history', async () => {
    // The times are chosen for an exact result: 08:00 to 17:30 is 9.5 hours. The clock is set
    // before the sign-in, as in beforeEach.
    await setClock(todayAtIst('08:00'));
    const northToken = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    await postSelfie(server.url, '/api/attendance/check-in', northToken, punchFields(NORTH_BRANCH), {
      bytes: fakeJpeg(),
    });
    await setClock(todayAtIst('17:30'));
    const out = await postSelfie(
      server.url,
      '/api/attendance/check-out',
      northToken,
      punchFields(NORTH_BRANCH),
      { bytes: fakeJpeg() },
    );
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ success: true, hours_worked: 9.5 });
    expect(out.body.logId).toBeGreaterThanOrEqual(1);

    const month = zoned(new Date(), 'Asia/Kolkata').month;
    const history = await call(server.url, 'GET', `/api/attendance/history?month=${month}`, {
      token: northToken,
    });
    // The day is looked up by its Indian date, the same zone todayAtIst uses; the UTC date would
    // differ between midnight and 05:30 in India.
    const today = history.body.history.find(
      (r: { date: string }) => r.date === zoned(new Date(), 'Asia/Kolkata').date,
    );
    expect(today).toMatchObject({ hours_worked: 9.5, location_verified: 1, status: 'Present' });
    expect(history.body.stats.present).toBeGreaterThanOrEqual(1);
    // The total is made of present and absent days alone, so late days must not be added to it as
    // a third group.
    expect(history.body.stats.totalDays).toBe(history.body.stats.present + history.body.stats.absent);
  });

  // readdirSync throws when the directory is missing, so uploads has to exist before the first
  // punch of a test. Comparing two of these listings shows which files a step left behind.
  const storedPhotos = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).sort();

  it('records one check-in of a double tap, answers the other 409 and keeps one photo', async () => {
    const before = storedPhotos();
    // All requests are started before any is awaited, so they overlap on the server and its guard
    // against duplicates has to hold between concurrent punches, not just successive ones.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), { bytes: fakeJpeg() }),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    // Any of the three may win, so the statuses are sorted before comparing. The default sort
    // compares them as text, which is fine for codes of equal length.
    expect(statuses).toEqual([200, 409, 409]);
    for (const loser of answers.filter((a) => a.status === 409)) {
      expect(loser.body).toMatchObject({ success: false, code: 'ALREADY_CHECKED_IN' });
      expect(loser.body.message).toMatch(/already checked in/);
    }
    const winner = answers.find((a) => a.status === 200)!;
    const added = storedPhotos().filter((name) => !before.includes(name));
    // The file name is what remains of the URL without its prefix and query: '/uploads/a.jpg?x=1'
    // becomes 'a.jpg'. Exactly the winner's file may be new, so the refused punches must leave
    // none behind.
    expect(added).toEqual([winner.body.selfie_url.replace('/uploads/', '').split('?')[0]]);
    const status = await call(server.url, 'GET', '/api/attendance/status', { token });
    // Strict equality rather than expectNear: the winner's answer and the stored record must carry
    // the very same instant, not one each.
    expect(status.body.check_in).toBe(winner.body.check_in);
  });

  it('records one check-out of a double tap with the time it answered, and keeps only its photo', async () => {
    // The north account is used because its check-out needs no checklist, so two check-outs can
    // compete directly.
    await setClock(todayAtIst('08:00'));
    const northToken = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    await postSelfie(server.url, '/api/attendance/check-in', northToken, punchFields(NORTH_BRANCH), {
      bytes: fakeJpeg(),
    });
    await setClock(todayAtIst('17:00'));
    // The listing is taken after the check-in, so its photo is not counted among the new ones.
    const before = storedPhotos();
    const answers = await Promise.all(
      [1, 2].map(() =>
        postSelfie(server.url, '/api/attendance/check-out', northToken, punchFields(NORTH_BRANCH), {
          bytes: fakeJpeg(),
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const loser = answers.find((a) => a.status === 409)!;
    expect(loser.body).toMatchObject({ success: false, code: 'ALREADY_CHECKED_OUT' });
    expect(typeof loser.body.message).toBe('string');
    const winner = answers.find((a) => a.status === 200)!;
    const status = await call(server.url, 'GET', '/api/attendance/status', { token: northToken });
    expect(status.body.check_out).toBe(winner.body.check_out);
    expect(storedPhotos().filter((name) => !before.includes(name))).toHaveLength(1);
  });

  it('takes one closing checklist of a double tap and keeps only its photo', async () => {
    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    // The check route hands out the template as soon as the person is checked in, so no refused
    // check-out, with a photo of its own, is needed first.
    const check = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    const template = check.body.template as { id: number; items: { id: number }[] };
    const fields = {
      template_id: String(template.id),
      items: JSON.stringify(
        template.items.map((item) => ({ template_item_id: item.id, is_completed: true })),
      ),
      notes: 'closing',
    };
    const before = storedPhotos();
    const answers = await Promise.all(
      [1, 2].map(() =>
        postSelfie(server.url, '/api/attendance/punch-out-checklist/submit', token, fields, {
          bytes: fakeJpeg(),
        }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    // The refused submission must not leave its selfie behind, so one new file is expected from
    // two uploads.
    expect(storedPhotos().filter((name) => !before.includes(name))).toHaveLength(1);
  });

  it('answers the history of a past month with the seeded records and refuses a malformed month', async () => {
    const month = zoned(new Date(Date.now() - 32 * 86_400_000), 'Asia/Kolkata').month;
    const history = await call(server.url, 'GET', `/api/attendance/history?month=${month}`, { token });
    expect(history.status).toBe(200);
    expect(history.body.history.length).toBeGreaterThan(15);
    expect(history.body.stats.late).toBeGreaterThan(0);
    expect(history.body.stats.absent).toBeGreaterThan(0);
    // These fail in different ways: a well-formed value with no such month, a month without its
    // leading zero, and plain text.
    for (const bad of ['2025-13', '2025-1', 'june']) {
      expect((await call(server.url, 'GET', `/api/attendance/history?month=${bad}`, { token })).status).toBe(
        400,
      );
    }
  });

  describe('days that are no absence', () => {
    type Day = { date: string; status: string };
    // The token is read on each call, so the helper uses the one the outer beforeEach obtained for
    // the current test.
    const historyOf = async (month: string) =>
      (await call(server.url, 'GET', `/api/attendance/history?month=${month}`, { token })).body as {
        history: Day[];
        stats: { absent: number; totalDays: number };
      };
    const thisMonth = () => zoned(new Date(), 'Asia/Kolkata').month;

    it('lists no absence in a month before the first record, and the score says there is none', async () => {
      // The seeded records start with the previous month.
      const before = shiftMonth(thisMonth(), -2);
      const history = await historyOf(before);
      expect(history.history.filter((day) => day.status === 'Absent')).toEqual([]);
      // With no records at all, totalDays must be 0 as well; counting the month's working days
      // would turn them into absences.
      expect(history.stats).toMatchObject({ absent: 0, totalDays: 0 });
      const score = await call(server.url, 'GET', `/api/performance/my-score?period=${before}`, { token });
      expect(score.body.data).toMatchObject({ dataStatus: 'no_data' });
      // Components may come without a deductions list, so a missing one counts as empty.
      // Attendance and work are flattened together because neither may deduct anything in a month
      // without data.
      const deductions = [
        ...score.body.data.attendance.components,
        ...score.body.data.work.components,
      ].flatMap((component: { deductions?: unknown[] }) => component.deductions ?? []);
      expect(deductions).toEqual([]);
    });

    it('lists no absence before the joining date', async () => {
      const month = shiftMonth(thisMonth(), -1);
      const absentBefore = (await historyOf(month)).history.filter((day) => day.status === 'Absent');
      // At least two absences are needed: one to fall before the new joining date and one to
      // remain. The second also guarantees that the day after the first still lies in the same
      // month.
      expect(absentBefore.length).toBeGreaterThan(1);
      const joined = absentBefore[absentBefore.length - 1]!.date; // the month's first absence
      const writable = new Database(path.join(server.dataDir, DB_FILE_NAME));
      try {
        // The joining date becomes the day after the first absence: for 2025-05-06, '2025-05-' is
        // joined with 6 + 1 padded to '07'. Without the padding the stored text would not be a
        // valid date.
        writable
          .prepare(
            `UPDATE staff SET joining_date = ? WHERE staff_id = ? AND tenant_id = (SELECT id FROM tenants WHERE slug = 'demo')`,
          )
          .run(
            `${joined.slice(0, 8)}${String(Number(joined.slice(8)) + 1).padStart(2, '0')}`,
            DEMO_ACCOUNTS.demo.staff.staffId,
          );
      } finally {
        writable.close();
      }
      const after = (await historyOf(month)).history.filter((day) => day.status === 'Absent');
      // The list runs from newest to oldest, so dropping the last element removes just the absence
      // before joining. The later ones must stay, in the same order.
      expect(after.map((day) => day.date)).toEqual(absentBefore.slice(0, -1).map((day) => day.date));
    });
  });

  it('accepts location fixes only while checked in and tells the app why it should stop', async () => {
    const fix = {
      ...BRANCH,
      accuracy: 9.5,
      altitude: 920,
      speed: 0,
      is_sharing: true,
      // Taken by the server's own (moved) clock: fixes far from it are refused.
      timestamp: todayAtIst('09:05'),
      source: 'android_flutter_foreground_service',
    };
    // This fix is valid but comes before the check-in, so the answer tells the app to stop with
    // shift_inactive. The same body is sent again later, leaving the attendance state as the only
    // difference.
    const before = await call(server.url, 'POST', '/api/location/update', { token, body: fix });
    expect(before.body).toMatchObject({ is_tracking: false, reason: 'shift_inactive' });

    await postSelfie(server.url, '/api/attendance/check-in', token, punchFields(BRANCH), {
      bytes: fakeJpeg(),
    });
    const during = await call(server.url, 'POST', '/api/location/update', { token, body: fix });
    expect(during.status).toBe(200);
    expect(during.body.is_tracking).toBe(true);

    const settings = await call(server.url, 'GET', '/api/location/settings', { token });
    // toEqual demands exactly these keys, with tracking_enabled as the number 1 and not true.
    // After the feature is switched off the same field has to read 0.
    expect(settings.body.settings).toEqual({
      tracking_enabled: 1,
      update_interval_seconds: 30,
      tracking_mode: 'shift_only',
    });

    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { geo_tracking: false } },
    });
    // The person is still checked in, so this refusal comes from the feature switch alone and
    // carries a different reason from the one before the shift.
    const off = await call(server.url, 'POST', '/api/location/update', { token, body: fix });
    expect(off.status).toBe(403);
    expect(off.body.reason).toBe('tracking_disabled');
    expect(
      (await call(server.url, 'GET', '/api/location/settings', { token })).body.settings.tracking_enabled,
    ).toBe(0);

    // Only the fix sent while checked in with tracking on is kept.
    const log = await call(server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001');
    expect(log.body.locations).toHaveLength(1);
    // Three updates were sent and one was kept. Its fields must equal what the phone sent,
    // including the timestamp, with the server's time of receipt stored beside them.
    expect(log.body.locations[0]).toMatchObject({ ...fix, accepted: true });
    expect(typeof log.body.locations[0].received_at).toBe('string');
  });

  // In JSON a coordinate has to be a number, so '12.9' is refused here although punch forms carry
  // text. The person is not checked in, so an invalid body must be reported before the shift is
  // considered.
  it.each([
    ['a latitude as text', { latitude: '12.9', longitude: 77.5 }],
    ['no longitude', { latitude: 12.9 }],
    ['a latitude of 200', { latitude: 200, longitude: 77.5 }],
  ])('answers a location update with %s with 400', async (_name, body) => {
    const response = await call(server.url, 'POST', '/api/location/update', { token, body });
    expect(response.status).toBe(400);
    expect(typeof response.body.message).toBe('string');
  });
});
