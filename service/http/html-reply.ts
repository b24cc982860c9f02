import type { FastifyReply } from 'fastify';

/** Sends one of the service's own pages; they are made for one request and never kept by a cache. */
export function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}
