/*
 * Drives the leave and holiday repositories over a fake transport, and checks the leave models
 * directly from JSON. Each test scripts the answer for a route, calls one repository method and
 * compares the outcome, often together with the number of requests that went out. That count shows
 * which inputs are turned down before any network call. Each call to the setup helper builds its
 * own transport, so scripted replies and recorded requests do not carry over between tests.
 */
import { Holiday } from '@/data/models/holiday';
import { LeaveBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import { fakeApi } from '@/testing/fake_api';

import { HolidaysRepository } from './holidays_repository';
import { LeaveRepository } from './leave_repository';

function setup() {
  const { transport, api, logger } = fakeApi({ token: 'token-1', baseUrl: 'https://hr.example.test' });
  return { transport, leave: new LeaveRepository(api, logger), holidays: new HolidaysRepository(api) };
}

describe('leave by type in the balance', () => {
  it('reads each type and keeps the annual figures; without types the list is empty', () => {
    // The remaining 5.9 days are read as 5: the fraction is cut off, where rounding would give 6
    // and promise a day the staff member does not have.
    const balance = LeaveBalance.fromJson({
      annualAllowance: 18,
      used: 3,
      remaining: 14,
      year: 2027,
      types: [{ leave_type: 'Casual Leave', allowance: 8, used: 3, pending: 0, remaining: 5.9 }],
    });
    expect(balance.types.map((t) => [t.leaveType, t.allowance, t.used, t.pending, t.remaining])).toEqual([
      ['Casual Leave', 8, 3, 0, 5],
    ]);
    expect(balance.typeBalance('Casual Leave')?.remaining).toBe(5);
    expect(balance.typeBalance('Emergency Leave')).toBeUndefined();
    expect(balance.year).toBe(2027);
    expect(LeaveBalance.fromJson({ annualAllowance: 18 }).types).toEqual([]);
  });

  // One malformed type makes the whole balance throw, so a wrong figure is not shown beside
  // correct ones; the number 5 sent as the text "5" already counts as malformed.
  it.each([
    ['types that are not a list', { types: { casual: 1 } }],
    ['a type that is not an object', { types: [1] }],
    ['a remaining given as text', { types: [{ leave_type: 'Casual Leave', remaining: '5' }] }],
  ])('fails the whole balance for %s', (_name, json) => {
    expect(() => LeaveBalance.fromJson(json)).toThrow();
  });
});

describe('withdrawing a leave request', () => {
  it("posts to the request's withdraw address and answers its new state", async () => {
    const { transport, leave } = setup();
    // The state arrives in capitals and is expected in lower case, because the repository
    // lowercases whatever status text the server sends.
    transport.reply('POST /api/leave/7/withdraw', {
      status: 200,
      body: { success: true, status: 'WITHDRAWN' },
    });
    expect(await leave.withdrawLeave(7)).toEqual({ ok: true, status: 'withdrawn' });
    expect(transport.sent('POST /api/leave/7/withdraw')).toHaveLength(1);
  });

  // The texts of the 409 and the 404 reach the caller, but that of the 500 is dropped, since
  // "database locked" means nothing to a staff member.
  it.each([
    [
      409,
      { message: 'Only a pending request can be withdrawn; this one is approved.' },
      'Only a pending request can be withdrawn; this one is approved.',
    ],
    [404, { message: 'Leave request not found' }, 'Leave request not found'],
    [500, { message: 'database locked' }, undefined],
  ])('reports a %i with the reason a person can act on', async (status, body, message) => {
    const { transport, leave } = setup();
    transport.reply('POST /api/leave/7/withdraw', { status, body });
    expect(await leave.withdrawLeave(7)).toEqual({ ok: false, message });
  });

  it('sends nothing for an id the server could not have given', async () => {
    const { transport, leave } = setup();
    // The id must be an integer of at least 1: 0 fails the lower bound and 1.5 the integer check.
    // Both return before the post, so there is no message.
    expect(await leave.withdrawLeave(0)).toEqual({ ok: false });
    expect(await leave.withdrawLeave(1.5)).toEqual({ ok: false });
    expect(transport.requests).toHaveLength(0);
  });

  it('keeps the id of a request, which only a pending one offers to withdraw', () => {
    expect(LeaveRequest.fromJson({ id: 7, status: 'pending' }).withdrawable).toBe(true);
    expect(LeaveRequest.fromJson({ id: 7, status: 'approved' }).withdrawable).toBe(false);
    // A pending request without an id is not withdrawable, because the withdraw address is built
    // from the id.
    expect(LeaveRequest.fromJson({ status: 'pending' }).withdrawable).toBe(false);
  });
});

describe('HolidaysRepository', () => {
  it('asks for the year and reads its holidays; a holiday without a real day fails the list', async () => {
    const { transport, holidays } = setup();
    // The reply is a function so that one route can answer by the year in the query: 2027 gets a
    // valid holiday, any other year a row whose date cannot be read.
    transport.reply('GET /api/holidays', (request) => {
      const year = new URL(request.url).searchParams.get('year');
      const body =
        year === '2027'
          ? [{ id: 1, date: '2027-01-26', name: 'Republic Day', kind: 'national', region: null }]
          : [{ date: 'soon', name: 'X' }];
      return { status: 200, text: async () => JSON.stringify(body) };
    });
    expect(await holidays.getHolidaysResult(2027)).toEqual({
      ok: true,
      value: [new Holiday('2027-01-26', 'Republic Day', 'national', undefined)],
    });
    expect((await holidays.getHolidaysResult(2028)).ok).toBe(false);
  });

  it('tells a refused read (403) from a year without holidays, and asks for no year out of range', async () => {
    const { transport, holidays } = setup();
    transport.reply('GET /api/holidays', { status: 403, body: { message: 'off' } });
    expect(await holidays.getHolidaysResult(2027)).toMatchObject({ ok: false, statusCode: 403 });
    // 1999 lies below the accepted range of 2000 to 2100 and is answered locally, so the request
    // count stays at the one sent for 2027.
    expect(await holidays.getHolidaysResult(1999)).toMatchObject({ ok: false });
    expect(transport.requests).toHaveLength(1);
  });
});
