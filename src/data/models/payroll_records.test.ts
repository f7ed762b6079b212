/*
 * Pins how payslips, advance balances and advance requests are read from server JSON. Each reader
 * gets rows for its accepted keys and defaults, then rows where a wrongly typed number must throw
 * a `JsonFieldError`. The strictness covers numbers: descriptive texts such as the month or a
 * reason may arrive as numbers and are turned into text.
 */
import { AdvanceBalance } from './advance_balance';
import { AdvanceRequest } from './advance_request';
import { JsonFieldError, type JsonObject } from './json_fields';
import { PayslipItem } from './payslip_item';

describe('PayslipItem.fromJson', () => {
  // A full row, including keys the model does not keep, such as `status` and `payment_date`.
  // `deductions` is a text here, so it yields an empty list instead of an error.
  it('reads a payslip as the organisation server writes it', () => {
    const payslip = PayslipItem.fromJson({
      id: 4,
      month: 'March 2026',
      pay_period: '2026-03',
      basic_salary: 30000,
      total_earnings: 42000.5,
      total_deductions: 1750,
      net_salary: 40250.5,
      currency: '₹',
      status: 'paid',
      payment_date: null,
      earnings: { basic: 30000 },
      deductions: 'none',
    });
    expect(payslip).toEqual(
      new PayslipItem(
        'March 2026',
        30000,
        40250.5,
        42000.5,
        1750,
        '₹',
        [{ heading: 'Basic', amount: 30000 }],
        [],
      ),
    );
  });

  // `hra` is a single word of at most three letters, so it becomes "HRA"; `special_allowance`
  // splits into two capitalised words; `basic` has five letters and becomes "Basic". Text and null
  // entries are dropped, and a list is not a breakdown at all, so it gives no lines.
  it.each([
    [
      { hra: 6250, special_allowance: 3750 },
      [
        { heading: 'HRA', amount: 6250 },
        { heading: 'Special Allowance', amount: 3750 },
      ],
    ],
    [{ basic: 30000, note: 'see HR', bonus: null }, [{ heading: 'Basic', amount: 30000 }]],
    [[30000], []],
  ])('reads the earnings breakdown %j in the server’s order, numbers only', (earnings, lines) => {
    expect(PayslipItem.fromJson({ earnings }).earnings).toEqual(lines);
  });

  // The order of the keys decides: `final_salary`, then `net_salary`, then `net_pay`. A null
  // counts as absent and passes the turn to the next key, while an empty text counts as present,
  // so an empty month does not fall back to `pay_period`.
  it.each<[string, JsonObject, Partial<PayslipItem>]>([
    ['final_salary null falls to net_pay', { final_salary: null, net_pay: 41250 }, { netSalary: 41250 }],
    ['final_salary wins over net_salary', { final_salary: 40000, net_salary: 39000 }, { netSalary: 40000 }],
    ['net_salary wins over net_pay', { net_salary: 39000, net_pay: 1 }, { netSalary: 39000 }],
    ['gross_salary when total_earnings is absent', { gross_salary: 500 }, { grossSalary: 500 }],
    ['a month given as a number', { month: 3 }, { month: '3' }],
    ['pay_period when month is absent', { pay_period: 'Jan 2026' }, { month: 'Jan 2026' }],
    ['an empty month without fall-back', { month: '', pay_period: 'Jan 2026' }, { month: '' }],
    ['the rupee sign without a currency', {}, { currency: '₹', month: '', basicSalary: 0, netSalary: 0 }],
    ['a currency given as a number', { currency: 5 }, { currency: '5' }],
  ])('%s', (_label, json, expected) => {
    // Compares just the fields named in the row; the remaining defaults are left unchecked.
    expect(PayslipItem.fromJson(json)).toMatchObject(expected);
  });

  // A wrong type under a preferred key is an error, not a reason to try the next one:
  // `final_salary: 'x'` fails although `net_salary` is valid. `id` is checked too, even though the
  // payslip does not store it.
  it.each([
    ['basic_salary as a text', { basic_salary: '30000' }],
    ['final_salary as a text even with net_salary set', { final_salary: 'x', net_salary: 1 }],
    ['total_deductions as a boolean', { total_deductions: true }],
    ['id as a text', { id: '4' }],
  ])('fails on %s', (_label, json) => {
    expect(() => PayslipItem.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('AdvanceBalance.fromJson', () => {
  // The outstanding amount has several spellings. `outstanding_amount` beats `totalBalance` (1000,
  // not 1500), and `total_balance` is accepted when it stands alone. Figures that are missing
  // become 0, so an empty object equals `AdvanceBalance.zero`.
  it.each<[string, JsonObject, AdvanceBalance]>([
    [
      'the server keys',
      { available_limit: 9000, outstanding_amount: 1000, max_limit: 10000, monthly_salary: 30000 },
      new AdvanceBalance(9000, 1000, 10000, 30000),
    ],
    [
      'camel-case keys',
      { availableLimit: 5, outstandingAmount: 6, maxLimit: 7 },
      new AdvanceBalance(5, 6, 7, 0),
    ],
    ['only totalBalance', { totalBalance: 1500 }, new AdvanceBalance(0, 1500, 0, 0)],
    [
      'outstanding_amount before totalBalance',
      { outstanding_amount: 1000, totalBalance: 1500 },
      new AdvanceBalance(0, 1000, 0, 0),
    ],
    ['total_balance last', { total_balance: 20 }, new AdvanceBalance(0, 20, 0, 0)],
    ['nothing', {}, AdvanceBalance.zero],
  ])('reads %s', (_label, json, balance) => {
    expect(AdvanceBalance.fromJson(json)).toEqual(balance);
  });

  it('fails on an amount sent as a text', () => {
    expect(() => AdvanceBalance.fromJson({ available_limit: '9000' })).toThrow(JsonFieldError);
  });
});

describe('AdvanceRequest.fromJson', () => {
  // Four values of the row survive: amount, months, reason and status. The months default to 1 and
  // are truncated, so 2.9 gives 2, and the status is lower-cased with "pending" as its default.
  it.each<[string, JsonObject, AdvanceRequest]>([
    [
      'a server row',
      {
        id: 1,
        amount: 5000,
        repayment_months: 3,
        monthly_deduction: 1666.67,
        reason: 'Rent',
        status: 'pending',
        created_at: '2026-03-01T10:00:00Z',
        approved_at: null,
        rejection_reason: null,
      },
      new AdvanceRequest(5000, 3, 'Rent', 'pending'),
    ],
    ['an upper-case status', { status: 'APPROVED' }, new AdvanceRequest(0, 1, undefined, 'approved')],
    ['no status', {}, new AdvanceRequest(0, 1, undefined, 'pending')],
    ['fractional months', { repayment_months: 2.9 }, new AdvanceRequest(0, 2, undefined, 'pending')],
    ['a reason given as a number', { reason: 12 }, new AdvanceRequest(0, 1, '12', 'pending')],
  ])('reads %s', (_label, json, request) => {
    expect(AdvanceRequest.fromJson(json)).toEqual(request);
  });

  // `monthly_deduction` and `id` are not part of the built request, yet a text in either still
  // rejects the row.
  it.each([
    ['amount as a text', { amount: '5000' }],
    ['repayment_months as a text', { repayment_months: '3' }],
    ['monthly_deduction as a text', { monthly_deduction: '3' }],
    ['id as a text', { id: 'a' }],
  ])('fails on %s', (_label, json) => {
    expect(() => AdvanceRequest.fromJson(json)).toThrow(JsonFieldError);
  });
});
