/*
 * Creates one pending request of a chosen kind through the staff API and hands back its id, so a
 * test can then decide it. Leave, advance and correction need a post, the last after a look at the
 * attendance history. The checklist needs a whole working day's start: clock, check-in, template,
 * then submission. A refused final post throws with the server's text, so a broken setup shows up
 * here and not as a puzzling failure in the test.
 */
import { call, fakeJpeg, postSelfie } from '../testing/http_client';
import { dayOffset, instantAt, zoned } from '../time';
import type { DecisionKind } from './decisions';

const TZ = 'Asia/Kolkata';
const BRANCH_FIELDS = { latitude: '12.9716', longitude: '77.5946', accuracy: '12.0', device_info: 'Test' };

/**
 * Takes the date from the real clock, in the zone above; near midnight it can differ from the UTC
 * date.
 */
const today = () => zoned(new Date(), TZ).date;

/**
 * Test fixtures: one pending request of each kind, sent by a demo staff member through the
 * app's own endpoints. Each answers the request's id.
 */
export const sendPending: Record<DecisionKind, (url: string, token: string) => Promise<number>> = {
  async leave(url, token) {
    // Twenty days ahead, with the same start and end, which agrees with the days_count of 1.
    const date = dayOffset(today(), 20);
    const sent = await call(url, 'POST', '/api/leave/request', {
      token,
      body: {
        leave_type: 'Casual Leave',
        start_date: date,
        end_date: date,
        days_count: 1,
        reason: 'Wedding',
      },
    });
    if (sent.status !== 200) throw new Error(`leave request refused: ${sent.text}`);
    return sent.body.leave.id as number;
  },
  async advance(url, token) {
    const sent = await call(url, 'POST', '/api/advances/request', {
      token,
      body: { amount: 1000, repayment_months: 2, reason: 'Rent' },
    });
    if (sent.status !== 200) throw new Error(`advance request refused: ${sent.text}`);
    return sent.body.request.id as number;
  },
  async correction(url, token) {
    const month = today().slice(0, 7);
    const history = await call(url, 'GET', `/api/attendance/history?month=${month}`, { token });
    // Strictly before today, since today's shift may still be open. Dates are YYYY-MM-DD text, so
    // comparing strings compares days.
    const days = (history.body.history as { date: string; status: string }[]).filter(
      (row) => row.status === 'Absent' && row.date < today(),
    );
    const date =
      days[0]?.date ??
      // Early in a month the seed's absences may all lie in the month before.
      dayOffset(today(), -1);
    const sent = await call(url, 'POST', '/api/attendance/corrections', {
      token,
      body: { date, check_in: '09:10', check_out: '18:05', reason: 'Phone died' },
    });
    if (sent.status !== 200) throw new Error(`correction refused: ${sent.text}`);
    return sent.body.correction.id as number;
  },
  async checklist(url, token) {
    // 9 * 60 + 5 is 545 minutes after midnight, so 09:05. This moves the test server's clock and
    // does not put it back, so later steps of the same test run at that time.
    const morning = instantAt(today(), 9 * 60 + 5, TZ).toISOString();
    await call(url, 'POST', '/__dev/clock', { body: { now: morning } });
    const punched = await postSelfie(url, '/api/attendance/check-in', token, BRANCH_FIELDS, {
      bytes: fakeJpeg(),
    });
    if (punched.status !== 200) throw new Error(`check-in refused: ${punched.text}`);
    const check = await call(url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    // The item ids are read from the server's answer, so each item is answered whatever the seed
    // numbered them.
    const template = check.body.template as { id: number; items: { id: number }[] };
    const sent = await call(url, 'POST', '/api/attendance/punch-out-checklist/submit', {
      token,
      body: {
        template_id: template.id,
        items: template.items.map((item) => ({
          template_item_id: item.id,
          is_completed: true,
          value: 'Completed',
        })),
        notes: 'Shutters down',
        latitude: 12.9716,
        longitude: 77.5946,
        accuracy: 10,
        geofence_status: 'inside',
      },
    });
    if (sent.status !== 200) throw new Error(`checklist refused: ${sent.text}`);
    return sent.body.submissionId as number;
  },
};
