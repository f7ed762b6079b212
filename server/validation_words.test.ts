/*
 * Checks the sentences a refused request answers with, from two sides. One group sends bodies that
 * break a route's rules through `call` and compares the status and the whole message. The other
 * hands field names and hand-built validator issues straight to `fieldWords` and
 * `describeValidation`, with no request involved.
 */
import { DEMO_ACCOUNTS } from './seed';
import { call, signInAccount } from './testing/http_client';
import { useTestServer } from './testing/use_test_server';
import { describeValidation, fieldWords } from './validation_words';

describe('refusals of a request name the field in words', () => {
  const server = useTestServer();
  let token: string;
  beforeEach(async () => {
    token = await signInAccount(server().url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  // The lengths sit one past their limits (1001 against 1000, 41 against 40), so a limit that
  // moves by even one shows up here.
  it.each([
    [
      'a leave reason over its limit',
      'POST',
      '/api/leave/request',
      {
        leave_type: 'Casual Leave',
        start_date: '2030-01-02',
        end_date: '2030-01-02',
        days_count: 1,
        reason: 'x'.repeat(1001),
      },
      'The reason must be at most 1000 characters.',
    ],
    [
      'an emergency contact over its limit',
      'PATCH',
      '/api/auth/profile',
      { emergency_contact: '9'.repeat(41) },
      'The emergency contact must be at most 40 characters.',
    ],
    ['an empty profile change', 'PATCH', '/api/auth/profile', {}, 'The request has nothing to change.'],
    ['a missing amount', 'POST', '/api/advances/request', { repayment_months: 2 }, 'The amount is required.'],
  ])('%s', async (_case, method, path, body, message) => {
    const answer = await call(server().url, method as 'POST', path, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(answer.body.message).not.toMatch(/body\//);
  });
});

describe('the words for a field and a rule', () => {
  // "staffId" and "repayment_months" come from the `NAMED` table; spacing out the letters alone
  // would give "staff id" and "repayment months". The other two go through the replacements.
  it.each([
    ['emergency_contact', 'emergency contact'],
    ['startDate', 'start date'],
    ['staffId', 'staff ID'],
    ['repayment_months', 'repayment period'],
  ])('%s reads "%s"', (name, words) => {
    expect(fieldWords(name)).toBe(words);
  });

  // Only the last path segment names the field, so "/items/3/value" reads as "value". "pattern"
  // has no case of its own and gets the default sentence.
  it.each([
    [
      { instancePath: '/amount', keyword: 'type', params: { type: 'number' } },
      'The amount must be a number.',
    ],
    [
      { instancePath: '/status', keyword: 'enum', params: { allowedValues: ['a', 'b'] } },
      'The status must be one of: a, b.',
    ],
    [
      { instancePath: '', keyword: 'additionalProperties', params: { additionalProperty: 'is_admin' } },
      'The request has a field it does not take: is admin.',
    ],
    [
      { instancePath: '/items/3/value', keyword: 'pattern', params: {} },
      'The value is not in the right form.',
    ],
  ])('%j reads %p', (issue, text) => {
    expect(describeValidation([issue])).toBe(text);
  });
});
