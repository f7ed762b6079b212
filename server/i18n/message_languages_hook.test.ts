/*
 * Starts a small Fastify app carrying only the language hook and calls it over real HTTP, so the
 * headers and bytes checked are those a client receives. Each route answers 409 with a different
 * kind of body. One holds a translatable message, and the others each meet a different early
 * return of the hook.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerMessageLanguages } from './message_languages';

/**
 * The catalogue needs a Hindi entry for this exact sentence, or the first test gets the English
 * back.
 */
const OVERLAP = 'You already have leave requested for these dates';

/** A bare Fastify app with only the language hook, answering what each route is told to. */
function appWith(routes: (app: FastifyInstance) => void): FastifyInstance {
  const app = Fastify();
  registerMessageLanguages(app);
  routes(app);
  return app;
}

describe('the language hook on its own', () => {
  const app = appWith((routes) => {
    routes.get('/vary', (_request, reply) =>
      reply.code(409).header('Vary', 'Origin').send({ success: false, message: OVERLAP }),
    );
    routes.get('/html', (_request, reply) => reply.code(409).type('text/html').send(OVERLAP));
    routes.get('/list', (_request, reply) => reply.code(409).send([OVERLAP]));
    routes.get('/number', (_request, reply) => reply.code(409).send({ success: false, message: 409 }));
    // The closing brace is left out on purpose: the JSON content type takes the payload past the
    // hook's type check, and JSON.parse then throws.
    routes.get('/broken', (_request, reply) =>
      reply.code(409).type('application/json').send(`{"message": "${OVERLAP}"`),
    );
  });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so base is known only after listening.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  const fetchText = async (url: string, headers: Record<string, string> = {}) => {
    const response = await fetch(base + url, { headers });
    return { status: response.status, headers: response.headers, body: await response.text() };
  };
  const get = (url: string) => fetchText(url, { 'Accept-Language': 'hi' });

  it('adds Accept-Language to a Vary the route set', async () => {
    const answer = await get('/vary');
    expect(answer.headers.get('vary')).toBe('Origin, Accept-Language');
    expect(JSON.parse(answer.body)).toEqual({
      success: false,
      message: 'इन तारीख़ों के लिए आप पहले ही छुट्टी माँग चुके हैं',
    });
    // Devanagari letters take three bytes each in UTF-8, so a length counted in characters or kept
    // from the English body would not match.
    expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(answer.body));
  });

  it.each(['/html', '/list', '/number', '/broken'])('leaves %s as it was sent', async (url) => {
    const plain = await fetchText(url);
    const answer = await get(url);
    expect(answer.status).toBe(409);
    expect(answer.body).toBe(plain.body);
    // A Vary header here would mean the hook went on to its header step before giving up on the
    // body.
    expect(answer.headers.get('vary')).toBeNull();
  });
});
