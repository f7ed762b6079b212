/*
 * Runs the payroll and performance repositories against a running organisation server instead of
 * scripted replies. Each test signs in as the demo staff account and builds its repositories
 * around that token. The same token also serves direct calls to the server, whose raw rows are
 * compared with what the repositories parsed. The last cases bypass the repositories and post raw
 * text, to check the server's own validation.
 */
import { call, signInAccount } from '../../../server/testing/http_client';
import { DEMO_ACCOUNTS } from '../../../server/seed';
import { serverApi, withOrganisationServer } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

import { PayrollRepository } from './payroll_repository';
import { PerformanceRepository } from './performance_repository';
import { isRefusal, type ReadResult } from './read_result';

const org = withOrganisationServer();

async function repositories() {
  // The token is fetched once and handed to the API through getToken. It is also returned, so a
  // test can ask the server directly as the same staff member.
  const token = await signInAccount(org.server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  const api = serverApi(org.server.url, { getToken: async () => token });
  return {
    token,
    payroll: new PayrollRepository(api, new RecordingLogger()),
    performance: new PerformanceRepository(api),
  };
}

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

/**
 * Switches modules on or off for the demo tenant as a whole, not for one account, through a
 * development route that is called without a token.
 */
const features = (values: Record<string, boolean>) =>
  call(org.server.url, 'POST', '/__dev/features', { body: { tenant: 'demo', features: values } });

describe('payroll and performance against the organisation server', () => {
  it('reads every payslip, the balance and the requests the server holds', async () => {
    const { token, payroll } = await repositories();
    // The expected payslips are read from the server rather than written out, so the test checks
    // the field mapping, such as total_earnings to grossSalary, without depending on the seeded
    // amounts.
    const served = (await call(org.server.url, 'GET', '/api/payroll/mine', { token })).body as Record<
      string,
      number | string
    >[];
    const payslips = value(await payroll.getPayslipsResult());
    expect(
      payslips.map((p) => [
        p.month,
        p.basicSalary,
        p.grossSalary,
        p.totalDeductions,
        p.netSalary,
        p.currency,
      ]),
    ).toEqual(
      served.map((s) => [s.month, s.basic_salary, s.total_earnings, s.total_deductions, s.net_salary, '₹']),
    );
    const balance = value(await payroll.getAdvanceBalanceResult());
    expect(balance.availableLimit).toBeGreaterThan(0);
    expect(balance.outstandingAmount).toBe(4000);
    expect(value(await payroll.getAdvanceRequestsResult()).map((r) => r.status)).toEqual([
      'approved',
      'rejected',
    ]);
  });

  it('has an advance of 2500 over 3 months accepted, then refuses a second one with the server message', async () => {
    const { token, payroll } = await repositories();
    // The limit is taken before the request because the later check is relative to it: 2500 less
    // than whatever was available.
    const before = value(await payroll.getAdvanceBalanceResult());
    // The arguments are reason, months and amount, in that order; swapping the two numbers would
    // still compile.
    await expect(payroll.requestAdvance('School fees', 3, 2500)).resolves.toEqual({
      success: true,
      message: 'Advance request submitted for approval',
    });
    const rows = (await call(org.server.url, 'GET', '/api/advances/my-requests', { token })).body as Record<
      string,
      unknown
    >[];
    expect(rows[0]).toMatchObject({
      amount: 2500,
      repayment_months: 3,
      reason: 'School fees',
      status: 'pending',
    });
    // The pending request already lowers the available limit, before anyone has approved it.
    expect(value(await payroll.getAdvanceBalanceResult()).availableLimit).toBe(before.availableLimit - 2500);
    // The waiting request blocks this one, although 100 is a small amount and the reason is empty;
    // the server's text reaches the caller unchanged.
    await expect(payroll.requestAdvance('', 1, 100)).resolves.toEqual({
      success: false,
      message: 'You already have an advance request waiting for approval.',
    });
  });

  it('reads a switched-off module as a refusal (never as empty lists), and gives no evaluation for the refused score', async () => {
    const { payroll, performance } = await repositories();
    await features({
      payroll: false,
      payroll_payments_tab: false,
      payroll_advance_salary: false,
      performance: false,
    });
    // The three reads start together when the array is built and are then awaited one after
    // another.
    for (const read of [
      payroll.getPayslipsResult(),
      payroll.getAdvanceRequestsResult(),
      payroll.getAdvanceBalanceResult(),
    ]) {
      expect(isRefusal(await read)).toBe(true);
    }
    // The performance read has no failure result to inspect: a refusal comes back as undefined, so
    // the caller cannot tell it from other causes by the value alone.
    await expect(performance.getMyPerformance('', false)).resolves.toBeUndefined();
  });

  it('reads the current evaluation with its trend, and a past month live', async () => {
    const { performance } = await repositories();
    const current = await performance.getMyPerformance('', false);
    expect(current?.employeeName).toBe('Asha Rao');
    expect(current?.history).toHaveLength(3);
    // The last of the three trend entries is the current period, so the history runs towards the
    // present and index 0 is a past month that can be asked for below.
    expect(current?.history[2]?.period).toBe(current?.evaluationPeriod);
    const past = await performance.getMyPerformance(current!.history[0]!.period, true);
    expect(past?.evaluationPeriod).toBe(current!.history[0]!.period);
  });

  // The bodies are raw text because JSON.stringify could not produce some of them: 1e309 exceeds
  // the range of a double and parses to Infinity, which stringify would write as null.
  it.each([
    ['an amount too large for a double', '{"amount":1e309,"repayment_months":1,"reason":""}'],
    ['an amount as text', '{"amount":"Infinity","repayment_months":1,"reason":""}'],
    ['a negative amount', '{"amount":-5.0,"repayment_months":1,"reason":""}'],
    ['fractional months', '{"amount":100.0,"repayment_months":1.5,"reason":""}'],
    ['months as text', '{"amount":100.0,"repayment_months":"3","reason":""}'],
    ['no amount', '{"repayment_months":3,"reason":""}'],
    ['a body that is not JSON', 'amount=100'],
  ])('the server answers %s with 400 and a message', async (_label, rawBody) => {
    const { token } = await repositories();
    const response = await call(org.server.url, 'POST', '/api/advances/request', { token, rawBody });
    expect(response.status).toBe(400);
    expect(typeof response.body?.message).toBe('string');
  });
});
