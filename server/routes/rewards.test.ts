import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { startTestServer, type TestServer } from '../testing/test_server';

type Row = Record<string, unknown>;

describe('proof submissions', () => {
  let server: TestServer;
  let token: string;
  let targetId: number;
  const submit = (body: unknown) =>
    call(server.url, 'POST', `/api/rewards/target/${targetId}/submit`, { token, body });
  const pendingCount = async () =>
    ((await call(server.url, 'GET', '/api/rewards/my-submissions', { token })).body as Row[]).filter(
      (s) => s.status === 'pending',
    ).length;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    await call(server.url, 'POST', '/__dev/reset', { body: {} });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const targets = (await call(server.url, 'GET', '/api/rewards/mine', { token })).body as Row[];
    targetId = targets[0]!.id as number;
  });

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
    const latest = (
      (await call(server.url, 'GET', '/api/rewards/my-submissions', { token })).body as Row[]
    )[0];
    expect(latest).toMatchObject({ ...stored, status: 'pending' });
  });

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
});
