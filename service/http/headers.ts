import type { FastifyInstance } from 'fastify';
import { isHttps } from './session.ts';

const HSTS = 'max-age=15552000; includeSubDomains';

/**
 * HSTS only on an answer that came over HTTPS (a plain-HTTP answer cannot set it, and a local service has
 * no HTTPS to hold the browser to). Answers of the API carry tokens and business data, and answers that set
 * a cookie carry a session: no cache keeps them. Installed after the cookie plugin, whose own hook writes
 * the cookies.
 */
export function installResponseHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (isHttps(request)) reply.header('Strict-Transport-Security', HSTS);
    const type = String(reply.getHeader('content-type') ?? '');
    const personal = type.startsWith('application/json') || reply.hasHeader('set-cookie');
    if (personal && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
}
