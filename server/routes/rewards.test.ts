/*
 * Sends proofs to the submit route as JSON and as multipart forms, then reads the submissions list
 * back to see what was stored. beforeEach signs in and picks the account's first target, which
 * submit relies on; the form tests choose their own target by whether it takes a photo. Refusals
 * compare the pending count before and after, so a request that answers 400 but still stores a row
 * fails.
 */
import assert from 'node:assert';

import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount, tinyPng } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

type Row = Record<string, unknown>;

describe('proof submissions', () => {
  const server = useTestServer();
  let token: string;
  let targetId: number;
  const submit = (body: unknown) =>
    call(server.url, 'POST', `/api/rewards/target/${targetId}/submit`, { token, body });
  // Counts across the account's targets, so tests compare differences and not absolute numbers.
  const pendingCount = async () =>
    ((await call(server.url, 'GET', '/api/rewards/my-submissions', { token })).body as Row[]).filter(
      (s) => s.status === 'pending',
    ).length;

  beforeEach(async () => {
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const targets = (await call(server.url, 'GET', '/api/rewards/mine', { token })).body as Row[];
    targetId = targets[0]!.id as number;
  });

  // Decimal texts come back as numbers, "5.0" as 5, and the value that was not sent comes back as
  // null.
  it.each([
    [
      { quantity: '5.0', notes: 'Invoice 88' },
      { quantity: 5, amount: null },
    ],
    [
      { amount: '18500.5', notes: '' },
      { quantity: null, amount: 18500.5 },
    ],
  ])('keeps %j as a pending submission', async (body, stored) => {
    const before = await pendingCount();
    expect((await submit(body)).status).toBe(200);
    expect(await pendingCount()).toBe(before + 1);
    // The list is sorted newest first with the higher id breaking ties, so the first entry is the
    // row just created.
    const latest = (
      (await call(server.url, 'GET', '/api/rewards/my-submissions', { token })).body as Row[]
    )[0];
    expect(latest).toMatchObject({ ...stored, status: 'pending' });
  });

  // The texts fail the plain decimal pattern, "1e400" because of its exponent, and true is neither
  // number nor text.
  it.each(['Infinity', 'NaN', '-Infinity', '1,500', '5 pcs', '1e400', '', true])(
    'refuses the value %j with 400 and a message',
    async (value) => {
      const before = await pendingCount();
      const response = await submit({ quantity: value, notes: '' });
      expect(response.status).toBe(400);
      expect(typeof response.body.message).toBe('string');
      expect(await pendingCount()).toBe(before);
    },
  );

  // A whole (tiny) image: the server decodes a photo before it keeps it.
  const PNG = tinyPng();

  const submitForm = async (target: number, fields: Record<string, string>, file?: Buffer) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file) form.append('proof', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'receipt.png');
    // fetch writes the multipart Content-Type with its boundary itself; setting that header by
    // hand would lose the boundary.
    const response = await fetch(`${server.url}/api/rewards/target/${target}/submit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Row };
  };

  it('keeps a photo sent with the proof of a target that takes one, and serves it', async () => {
    const targets = (await call(server.url, 'GET', '/api/rewards/mine', { token })).body as Row[];
    const withPhoto = targets.find((t) => t.allow_attachments === true) as Row;
    const without = targets.find((t) => t.allow_attachments === false) as Row;
    // The casts above hide a failed find, so this stops early if either kind of target is absent.
    assert(withPhoto && without);
    // The amount is valid, so the photo is the only reason left to refuse.
    const refused = await submitForm(without.id as number, { amount: '100.0', notes: '' }, PNG);
    expect(refused.status).toBe(400);
    expect(typeof refused.body.message).toBe('string');
    const taken = await submitForm(withPhoto.id as number, { quantity: '2.0', notes: 'Receipts' }, PNG);
    expect(taken.status).toBe(200);
    const latest = (
      (await call(server.url, 'GET', '/api/rewards/my-submissions', { token })).body as Row[]
    )[0]!;
    expect(latest).toMatchObject({ quantity: 2, notes: 'Receipts', status: 'pending' });
    // The name is 32 hex digits, not the uploaded receipt.png.
    expect(latest.proof_url).toMatch(/^\/uploads\/[a-f0-9]{32}\.png\?s=[a-f0-9]{32}&e=\d+&sig=[\w-]+$/);
    // Fetched without an Authorization header: the link alone has to be enough.
    const photo = await fetch(`${server.url}${latest.proof_url as string}`);
    expect(photo.status).toBe(200);
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Both cases use a target that takes photos. The second sends PDF bytes labelled image/png, so
  // the content must decide, not the label.
  it.each([
    ['a form value that is not a number', { quantity: 'Infinity', notes: '' }, PNG],
    ['a file that is not an image', { quantity: '1.0', notes: '' }, Buffer.from('%PDF-1.4 not a photo')],
  ])('refuses %s in a form', async (_name, fields, file) => {
    const targets = (await call(server.url, 'GET', '/api/rewards/mine', { token })).body as Row[];
    const withPhoto = targets.find((t) => t.allow_attachments === true) as Row;
    const before = await pendingCount();
    const response = await submitForm(withPhoto.id as number, fields, file);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(typeof response.body.message).toBe('string');
    expect(await pendingCount()).toBe(before);
  });
});
