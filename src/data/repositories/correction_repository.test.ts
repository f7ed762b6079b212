/*
 * Checks over a fake transport how a correction request becomes a POST body and how the server's
 * answers become results. The submit cases follow a request out to the recorded JSON and back as
 * an answer, while the read cases keep a month that was read apart from one that failed.
 */
import { fakeApi } from '@/testing/fake_api';

import { correctionBody, CorrectionRepository } from './correction_repository';

function setup() {
  const { transport, logger, api } = fakeApi();
  return { transport, logger, repo: new CorrectionRepository(api, logger) };
}

describe('CorrectionRepository', () => {
  it.each([
    [
      'an absent day carries both times',
      { date: '2026-03-09', checkIn: '09:00', checkOut: '18:00', reason: ' Phone died ' },
      { date: '2026-03-09', check_in: '09:00', check_out: '18:00', reason: 'Phone died' },
    ],
    [
      'an open day carries the check-out only',
      { date: '2026-03-09', checkOut: '18:30', reason: 'Forgot' },
      { date: '2026-03-09', check_out: '18:30', reason: 'Forgot' },
    ],
  ])('%s', async (_name, request, body) => {
    // The body is checked here on the plain function and again below as sent, so a post that built
    // its own body would be noticed.
    expect(correctionBody(request)).toEqual(body);
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/corrections', {
      status: 200,
      body: { success: true, message: 'Correction request submitted.' },
    });
    expect(await repo.requestCorrection(request)).toEqual({
      success: true,
      message: 'Correction request submitted.',
    });
    expect(transport.jsonBody(transport.sent('POST /api/attendance/corrections')[0])).toEqual(body);
  });

  // Three ways to be refused: a 409 with its own message, a 500 whose body is no object and so
  // falls back to the status text, and a 200 without success: true, which still fails but keeps
  // the message "Saved?".
  it.each([
    [
      { status: 409, body: { success: false, message: 'A correction for this day is already pending.' } },
      'A correction for this day is already pending.',
    ],
    [{ status: 500, body: '' }, 'Correction request failed (HTTP 500).'],
    [{ status: 200, body: { message: 'Saved?' } }, 'Saved?'],
  ])('reports a refusal as a failure with the server’s words: %j', async (reply, message) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/corrections', reply);
    expect(await repo.requestCorrection({ date: '2026-03-09', checkOut: '18:00', reason: 'r' })).toEqual({
      success: false,
      message,
    });
  });

  it('reads the month’s requests and asks for that month', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/corrections', {
      status: 200,
      body: { corrections: [{ id: 4, date: '2026-03-09', status: 'rejected', rejection_reason: 'No' }] },
    });
    const result = await repo.getCorrections('2026-03');
    expect(result).toEqual({
      ok: true,
      value: [{ id: 4, date: '2026-03-09', status: 'rejected', rejectionReason: 'No' }],
    });
    // The reply key names no query, so the month has to be checked on the recorded URL.
    expect(new URL(transport.requests[0]!.url).searchParams.get('month')).toBe('2026-03');
  });

  // The last row is an object and passes the list's filter, so parsing the record must reject it:
  // one bad id fails the whole month.
  it.each([
    [{ status: 403, body: { message: 'off' } }],
    [{ status: 200, body: { corrections: 'none' } }],
    [{ status: 200, body: { corrections: [{ id: 'x' }] } }],
  ])('fails a read instead of giving an empty month: %j', async (reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/corrections', reply);
    expect((await repo.getCorrections('2026-03')).ok).toBe(false);
  });
});
