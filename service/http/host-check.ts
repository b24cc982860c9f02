import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { isLoopbackHost } from './host-names.ts';

/**
 * Before anything else runs: a request that names a host the service does not answer to is refused, so a
 * page on a rebound DNS name reaches nothing here.
 */
export function installHostCheck(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.host;
    if (host === '') return reply.code(400).send({ error: texts.http.unknownHost });
    if (!ctx.hostNames.allows(host)) return reply.code(421).send({ error: texts.http.unknownHost });
  });
}

/** The development aids (outbox, switches, linked sign-in stand-in) answer only on a loopback name. */
export function devAidsOn(ctx: ServiceContext, request: FastifyRequest): boolean {
  return ctx.dev && isLoopbackHost(request.host);
}
