/*
 * These tests run the payroll repository over a fake API and check both what it returns and what
 * it sends. Each test calls setup, scripts a reply or a transport error for one route, calls the
 * repository and inspects the outcome. Reads return a result whose ok flag separates a failure
 * from an empty list or a zero balance. Advance requests resolve to a success flag and a message
 * even when the call fails. The sent-request record confirms body text and headers, and that
 * invalid input sends nothing.
 */
import { AdvanceBalance } from '@/data/models/advance_balance';
import type { ReadResult } from '@/data/repositories/read_result';
import { fakeApi } from '@/testing/fake_api';

import { PayrollRepository } from './payroll_repository';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.payroll-secret';

/**
 * Builds new fakes and a new repository for each call, so scripted replies and log lines belong to
 * one test. The token goes into the fake so that tests can look for it in headers and in logs.
 */
function setup() {
  const { transport, clock, logger, api } = fakeApi({ token: TOKEN });
  return { transport, clock, logger, repo: new PayrollRepository(api, logger) };
}

/**
 * Overrides are spread last and win over the defaults. payslip({ basic_salary: '1' }) is therefore
 * valid except for that one field, which pins a failure on it.
 */
const payslip = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  month: 'March 2026',
  basic_salary: 300,
  total_earnings: 420,
  total_deductions: 175,
  net_salary: 245,
  ...overrides,
});

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  // Throwing here shows the read's own error in the test output and narrows the type, so value is
  // reachable below.
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

describe('PayrollRepository lists', () => {
  it('keeps the server order of payslips', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/payroll/mine', {
      status: 200,
      body: [payslip({ month: 'March 2026' }), payslip({ month: 'February 2026' })],
    });
    // Both records share id 1, so the month is what tells them apart and proves the order.
    expect(value(await repo.getPayslipsResult()).map((p) => p.month)).toEqual([
      'March 2026',
      'February 2026',
    ]);
  });

  it('reads advance requests', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/advances/my-requests', {
      status: 200,
      body: [{ amount: 5000, repayment_months: 3, status: 'REJECTED' }],
    });
    // The wire status 'REJECTED' comes out in lower case. toEqual treats an undefined reason and
    // an absent one alike.
    expect(value(await repo.getAdvanceRequestsResult())).toEqual([
      { amount: 5000, repaymentMonths: 3, reason: undefined, status: 'rejected' },
    ]);
  });

  // One bad element fails the whole list even beside a valid payslip, instead of being dropped. A
  // list wrapped in a data object is a failure too.
  it.each([
    ['one element with a text salary', { status: 200, body: [payslip(), payslip({ basic_salary: '1' })] }],
    ['one element that is not an object', { status: 200, body: [payslip(), 3] }],
    ['an object body', { status: 200, body: { data: [payslip()] } }],
    ['an error body', { status: 403, body: { message: 'Payroll is disabled by your organization.' } }],
    ['a text body', { status: 200, body: 'oops' }],
  ])('reads %s as a failure, never as an empty payslip list', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/payroll/mine', reply);
    expect((await repo.getPayslipsResult()).ok).toBe(false);
  });

  it('reads a transport error as a failure of both lists', async () => {
    const { transport, repo } = setup();
    transport.failWith = new TypeError('Network request failed');
    expect((await repo.getPayslipsResult()).ok).toBe(false);
    expect((await repo.getAdvanceRequestsResult()).ok).toBe(false);
  });
});

describe('PayrollRepository.getAdvanceBalanceResult', () => {
  // Figures are read from the top level of the body. The 9000 nested under data is not picked up,
  // so that answer is a successful read of a zero balance.
  it.each([
    [
      { status: 200, body: { available_limit: 9000, outstanding_amount: 1000 } },
      new AdvanceBalance(9000, 1000, 0, 0),
    ],
    [{ status: 200, body: { data: { available_limit: 9000 } } }, AdvanceBalance.zero],
  ])('%j gives %j', async (reply, balance) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/advances/my-balance', reply);
    expect(value(await repo.getAdvanceBalanceResult())).toEqual(balance);
  });

  it.each([
    ['a text figure', { status: 200, body: { available_limit: '9000' } }],
    ['a list body', { status: 200, body: [1] }],
    ['a server error', { status: 500, body: '' }],
  ])('reads %s as a failure, never as a zero balance', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/advances/my-balance', reply);
    expect((await repo.getAdvanceBalanceResult()).ok).toBe(false);
  });

  it('reads a transport error as a failure', async () => {
    const { transport, repo } = setup();
    transport.failWith = new Error('offline');
    expect((await repo.getAdvanceBalanceResult()).ok).toBe(false);
  });
});

describe('PayrollRepository.requestAdvance', () => {
  // Columns run amount, months, reason, while requestAdvance takes reason, months, amount. The
  // rows cover a whole amount gaining ".0", fractions kept as they are, and quotes and a newline
  // escaped inside the reason.
  it.each([
    [5000, 3, 'Rent', '{"amount":5000.0,"repayment_months":3,"reason":"Rent"}'],
    [250.5, 12, '', '{"amount":250.5,"repayment_months":12,"reason":""}'],
    [0.1, 1, 'Say "hi"\n', '{"amount":0.1,"repayment_months":1,"reason":"Say \\"hi\\"\\n"}'],
  ])('sends %p over %p months with reason %p as %s', async (amount, months, reason, body) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/advances/request', { status: 200, body: { success: true } });
    await repo.requestAdvance(reason, months, amount);
    const [request] = transport.sent('POST /api/advances/request');
    // Compared as raw text because 5000.0 and 5000 parse to the same number, so a parsed
    // comparison would miss a lost ".0".
    expect(request?.body).toBe(body);
    expect(request?.headers).toEqual(
      expect.arrayContaining([
        ['Content-Type', 'application/json'],
        ['Authorization', `Bearer ${TOKEN}`],
      ]),
    );
  });

  // A server message wins on success and on refusal, and 42 becomes '42'. Without one, a 200 gives
  // one text for an object body and another for any other body. The 201 and 204 rows count as
  // failures because only 200 is acceptance.
  it.each([
    [
      { status: 200, body: { message: 'Advance request submitted for approval' } },
      true,
      'Advance request submitted for approval',
    ],
    [{ status: 200, body: { message: null } }, true, 'Advance salary requested successfully'],
    [{ status: 200, body: { message: 42 } }, true, '42'],
    [{ status: 200, body: 'ok' }, true, 'Advance request submitted!'],
    [{ status: 200, body: '' }, true, 'Advance request submitted!'],
    [
      { status: 400, body: { message: 'The amount exceeds your available advance limit of ₹9000.' } },
      false,
      'The amount exceeds your available advance limit of ₹9000.',
    ],
    [{ status: 500, body: '' }, false, 'Failed to submit advance request'],
    [{ status: 409, body: { message: null } }, false, 'Failed to submit advance request'],
    [{ status: 201, body: { message: 'Created' } }, false, 'Created'],
    [{ status: 204, body: '' }, false, 'Failed to submit advance request'],
  ])('%j gives success %p with %p', async (reply, success, message) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/advances/request', reply);
    await expect(repo.requestAdvance('', 1, 100)).resolves.toEqual({ success, message });
  });

  it('reports a transport failure with its text and logs no token', async () => {
    const { transport, logger, repo } = setup();
    transport.failWith = new TypeError('Network request failed');
    await expect(repo.requestAdvance('', 1, 100)).resolves.toEqual({
      success: false,
      message: 'Network request failed',
    });
    expect(logger.text.join('\n')).toContain('[Payroll]');
    expect(logger.text.join('\n')).not.toContain(TOKEN);
  });

  it('reports the 25 s limit as a failure', async () => {
    const { transport, clock, repo } = setup();
    // This reply never settles, so only the time limit can end the call.
    transport.reply('POST /api/advances/request', () => new Promise(() => {}));
    // Left unawaited on purpose: awaiting here would hang, since the clock moves only further
    // down.
    const pending = repo.requestAdvance('', 1, 100);
    // Yields one microtask turn before time moves, because a timer set after the advance would not
    // count these 25 seconds.
    await Promise.resolve();
    await clock.advance(25_000);
    await expect(pending).resolves.toEqual({ success: false, message: 'Request timed out after 25 seconds' });
  });

  // Amounts must be finite and above zero, months whole and within 1 to 12. Each row breaks one of
  // these rules, with 0 and 13 sitting just outside the month range.
  it.each([
    [Infinity, 1],
    [NaN, 1],
    [0, 1],
    [-500, 1],
    [100, 0],
    [100, 13],
    [100, 2.5],
  ])('sends nothing for amount %p over %p months', async (amount, months) => {
    const { transport, repo } = setup();
    await expect(repo.requestAdvance('', months, amount)).resolves.toEqual({
      success: false,
      message: 'Failed to submit advance request',
    });
    // The failure text is the same one a server refusal without a message gives, so the empty
    // request list is what proves the refusal was local.
    expect(transport.requests).toHaveLength(0);
  });
});
