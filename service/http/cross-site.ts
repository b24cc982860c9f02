import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';

/**
 * A packaged phone app's page is served from the app itself (an origin in APP_ORIGINS), so every request it
 * makes here is cross-site. Only those requests get a session cookie that a browser sends across sites;
 * the service's own pages keep SameSite=Lax. The origin check and the authenticity token still stand
 * against every other site.
 */
export function fromAppOrigin(ctx: ServiceContext, request: FastifyRequest): boolean {
  return isAppOrigin(ctx, request.headers.origin);
}

function isAppOrigin(ctx: ServiceContext, origin: string | undefined): boolean {
  return origin !== undefined && ctx.appOrigins.has(origin);
}

/**
 * What a browser needs to send a cookie across sites (it takes a Secure one from a loopback service too).
 * Partitioned: kept for the app's page as the top-level site, which browsers and web views that block
 * third-party cookies still allow; no other site's page ever sees it.
 */
export const CROSS_SITE_COOKIE = { sameSite: 'none', secure: true, partitioned: true } as const;

/** Credentialed cross-origin calls are answered for the app origins only. */
export function corsOptions(ctx: ServiceContext): FastifyCorsOptions {
  return {
    origin: (origin, cb) => cb(null, isAppOrigin(ctx, origin)),
    credentials: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['X-Requested-With', 'Content-Type', 'X-CSRF-Token'],
  };
}
