import type { onRequestHookHandler } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { AttemptRule } from '../lib/attempt-store.ts';
import type { ServiceTexts } from '../lib/texts.ts';

/**
 * A route's limit on requests from one client address, counted in the attempt store so that every service
 * process counts them together; past it the answer is 429 "too many requests".
 */
export function clientLimit(
  ctx: ServiceContext,
  texts: ServiceTexts,
  name: string,
  rule: AttemptRule,
): onRequestHookHandler {
  return async (request, reply) => {
    const outcome = await ctx.attempts.reserve(
      [{ key: `${name}-client:${request.ip}`, rule }],
      ctx.now().getTime(),
    );
    if ('waitMs' in outcome) {
      return reply
        .code(429)
        .header('retry-after', Math.ceil(outcome.waitMs / 1000))
        .send({ error: texts.http.tooManyRequests });
    }
  };
}

/** Route options that add the limit, or nothing when per-client limits are off (with the general limit). */
export function clientLimitOptions(
  ctx: ServiceContext,
  texts: ServiceTexts,
  enabled: boolean,
  name: string,
  rule: AttemptRule,
): { onRequest?: onRequestHookHandler } {
  return enabled ? { onRequest: clientLimit(ctx, texts, name, rule) } : {};
}
