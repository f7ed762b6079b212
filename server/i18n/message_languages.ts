import type { FastifyInstance, FastifyReply } from 'fastify';
import { pickLanguage } from './accept_language';
import { MessageTranslator } from './catalogue';

const isJson = (reply: FastifyReply) =>
  /^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''));

/**
 * A refusal's message in the language the request asks for. It runs as the answer leaves, so
 * every route (today's and later ones) keeps writing English and gets this for free; an
 * English answer, or one whose message is not in the catalogue, leaves byte for byte as it was.
 */
export function registerMessageLanguages(
  app: FastifyInstance,
  translator: MessageTranslator = new MessageTranslator(),
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string' || !isJson(reply)) return payload;
    const language = pickLanguage(request.headers['accept-language']);
    if (language === 'en') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) return payload;
    const message = (body as { message?: unknown }).message;
    if (typeof message !== 'string') return payload;
    const translated = translator.translate(message, language);
    if (translated === null) return payload;
    reply.header('Content-Language', language);
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
    return JSON.stringify({ ...body, message: translated });
  });
}
