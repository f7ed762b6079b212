/*
 * Checks how PerformanceRepository builds its query and which answers it accepts as an evaluation.
 * A fake API scripts the reply for one route, and the tests read either the requested URL or the
 * resulting model. An answer is used only with status 200 and an object body whose fields have the
 * right types. Everything else, including a transport error or a timeout, has to resolve to
 * undefined.
 */
import { performanceJson, trendJson } from '@/testing/performance_json';
import { fakeApi } from '@/testing/fake_api';

import { PerformanceRepository } from './performance_repository';

/**
 * Holds no query string: the fake transport matches this route whatever period or refresh is asked
 * for.
 */
const ROUTE = 'GET /api/performance/my-score';

function setup() {
  const { transport, clock, api } = fakeApi();
  return { transport, clock, repo: new PerformanceRepository(api) };
}

describe('PerformanceRepository.getMyPerformance', () => {
  // An empty period and a false refresh are left out of the URL altogether, not sent as `period=`
  // or `refresh=false`.
  it.each([
    ['2026-03', false, '?period=2026-03'],
    ['2026-03', true, '?period=2026-03&refresh=true'],
    ['', true, '?refresh=true'],
    ['', false, ''],
  ])('period %p with refresh %p asks %p', async (period, refresh, search) => {
    const { transport, repo } = setup();
    transport.reply(ROUTE, { status: 200, body: { data: performanceJson() } });
    await repo.getMyPerformance(period, refresh);
    expect(transport.requests[0]?.url).toBe(`http://server.test/api/performance/my-score${search}`);
  });

  it('reads the evaluation under data and the trend beside it', async () => {
    const { transport, repo } = setup();
    transport.reply(ROUTE, {
      status: 200,
      body: { success: true, data: performanceJson(), trend: trendJson() },
    });
    const model = await repo.getMyPerformance('2026-03', false);
    expect([model?.employeeName, model?.trendDirection, model?.history.length]).toEqual([
      'Asha Verma',
      'improving',
      3,
    ]);
  });

  it('reads the body itself when it has no data object, and ignores a trend that is no object', async () => {
    const { transport, repo } = setup();
    // `data` is text here, so the evaluation is read from the top level of the body. The list
    // under `trend` counts as no trend, which gives 'stable' and an empty history.
    transport.reply(ROUTE, { status: 200, body: { ...performanceJson(), data: 'x', trend: [1] } });
    const model = await repo.getMyPerformance('2026-03', false);
    expect([model?.employeeName, model?.trendDirection, model?.history]).toEqual([
      'Asha Verma',
      'stable',
      [],
    ]);
  });

  it('reads an object without the expected keys as defaults', async () => {
    const { transport, repo } = setup();
    // With no `data` key the body itself is read as the evaluation; its missing fields become
    // defaults instead of making the read fail.
    transport.reply(ROUTE, { status: 200, body: { success: true } });
    const model = await repo.getMyPerformance('2026-03', false);
    expect([model?.overall.score, model?.overall.label, model?.attendance.components]).toEqual([
      0,
      'N/A',
      [],
    ]);
  });

  // The 403 and the 201 carry a full evaluation, so the status alone has to reject them. The last
  // two arrive with 200 and a wrong type inside: no half-read model is returned, and a bad trend
  // also discards the good evaluation beside it.
  it.each([
    ['a 401 error body', { status: 401, body: { message: 'Unauthorized' } }],
    ['a 500 error body', { status: 500, body: { message: 'boom' } }],
    ['a 403 with a full evaluation', { status: 403, body: { data: performanceJson() } }],
    ['a 201 answer', { status: 201, body: { data: performanceJson() } }],
    ['a list body', { status: 200, body: [performanceJson()] }],
    ['a text body', { status: 200, body: '<html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a wrong type inside', { status: 200, body: { data: performanceJson({ employeeName: 3 }) } }],
    [
      'a wrong type in the trend',
      { status: 200, body: { data: performanceJson(), trend: { history: [1] } } },
    ],
  ])('gives nothing for %s', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply(ROUTE, reply);
    await expect(repo.getMyPerformance('2026-03', false)).resolves.toBeUndefined();
  });

  it('gives nothing on a transport error', async () => {
    const { transport, repo } = setup();
    transport.failWith = new TypeError('Network request failed');
    await expect(repo.getMyPerformance('2026-03', true)).resolves.toBeUndefined();
  });

  it('gives nothing after the 25 s limit', async () => {
    const { transport, clock, repo } = setup();
    // The request never settles, so the result can come only from the 25 second limit on the fake
    // clock.
    transport.reply(ROUTE, () => new Promise(() => {}));
    const pending = repo.getMyPerformance('2026-03', false);
    // Gives the pending call a turn before time moves, so that the advance is not spent before it
    // gets going.
    await Promise.resolve();
    await clock.advance(25_000);
    await expect(pending).resolves.toBeUndefined();
  });
});
