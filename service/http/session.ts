import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { authenticityTokenFor, hashToken, newToken, sameText } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS, SESSION_TOUCH_MS } from '../policy.ts';
import {
  createSession,
  deleteSession,
  findSessionAuth,
  pruneSessions,
  touchSession,
} from '../repos/sessions.ts';

export const SESSION_COOKIE = 'tabulon_session';

/** Who is signed in on this request's session. */
export interface Auth {
  sessionIdHash: string;
  csrfToken: string;
  signInTokenId: number | null;
  userId: number;
  email: string;
  providerId: number;
  isAdmin: boolean;
  businessId: number;
  businessName: string;
  locale: string;
  isSetUp: boolean;
}

/**
 * Per route: `access` "signed-in" answers 401 without a live session; `csrf` "session" demands the session's
 * authenticity token, "before-sign-in" also accepts the empty token that the app sends before it has a
 * status record. Routes that do not say are signed-in only, with the token demanded on POST.
 */
export interface RouteSecurity {
  access?: 'public' | 'signed-in';
  csrf?: 'session' | 'before-sign-in' | 'none';
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
  interface FastifyContextConfig extends RouteSecurity {}
}

export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

function cookieOptions(request: FastifyRequest) {
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: isHttps(request) };
}

/** Signs the user in on a fresh session: any earlier session of this client ends, so the id changes. */
export async function startSession(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  signInTokenId: number | null,
): Promise<{ sessionId: string }> {
  if (request.auth) await deleteSession(ctx.db, request.auth.sessionIdHash);
  await pruneSessions(ctx.db, ctx.now().getTime(), SESSION_IDLE_MS);
  const sessionId = newToken();
  await createSession(ctx.db, {
    idHash: hashToken(sessionId),
    userId,
    signInTokenId,
    now: ctx.now().getTime(),
    lifetimeMs: SESSION_LIFETIME_MS,
  });
  request.auth = null;
  reply.setCookie(SESSION_COOKIE, sessionId, cookieOptions(request));
  return { sessionId };
}

export async function endSession(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (request.auth) await deleteSession(ctx.db, request.auth.sessionIdHash);
  request.auth = null;
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

async function loadAuth(ctx: ServiceContext, request: FastifyRequest): Promise<Auth | null> {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw || raw.length > 200) return null;
  return loadAuthBySession(ctx, raw);
}

export async function loadAuthBySession(ctx: ServiceContext, sessionId: string): Promise<Auth | null> {
  const now = ctx.now().getTime();
  const idHash = hashToken(sessionId);
  const row = await findSessionAuth(ctx.db, idHash, now, SESSION_IDLE_MS);
  if (!row) return null;
  if (now - row.last_seen_at > SESSION_TOUCH_MS) await touchSession(ctx.db, idHash, now);
  return {
    sessionIdHash: row.id_hash,
    csrfToken: authenticityTokenFor(sessionId),
    signInTokenId: row.sign_in_token_id,
    userId: row.user_id,
    email: row.email,
    providerId: row.provider_id,
    isAdmin: row.is_admin === 1,
    businessId: row.business_id,
    businessName: row.business_name,
    locale: row.locale,
    isSetUp: row.is_set_up === 1,
  };
}

function field(source: unknown, name: string): unknown {
  if (source === null || typeof source !== 'object') return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/** The origins whose pages may post here: the service's own (by its host names) and the configured app origins. */
function originAllowed(ctx: ServiceContext, request: FastifyRequest, origin: string): boolean {
  return ctx.hostNames.isOwnOrigin(origin, request.protocol) || ctx.appOrigins.has(origin);
}

export function installSessions(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  app.decorateRequest('auth', null);

  // After every onRequest hook, so that the request limits count the refusals too; before the body is read.
  app.addHook('preParsing', async (request, reply) => {
    if (request.routeOptions.url === undefined) return; // no route: the not-found answer follows
    const config = request.routeOptions.config;
    const unsafe =
      !['GET', 'HEAD', 'OPTIONS'].includes(request.method) ||
      (config.csrf !== undefined && config.csrf !== 'none');
    const origin = request.headers.origin;
    if (unsafe && origin !== undefined && !originAllowed(ctx, request, origin)) {
      return reply.code(403).send({ error: texts.http.originRefused });
    }
    request.auth = await loadAuth(ctx, request);
    if ((config.access ?? 'signed-in') === 'signed-in' && !request.auth) {
      return reply.code(401).send({ error: texts.http.notSignedIn });
    }
  });

  // After the body is read, before it is validated: a forged request changes nothing and learns nothing.
  app.addHook('preValidation', async (request, reply) => {
    if (request.routeOptions.url === undefined) return;
    const config = request.routeOptions.config;
    const mode = config.csrf ?? (request.method === 'POST' ? 'session' : 'none');
    if (mode === 'none') return;
    const sent =
      field(request.body, 'authenticity_token') ??
      field(request.query, 'authenticity_token') ??
      request.headers['x-csrf-token'];
    const token = typeof sent === 'string' ? sent : undefined;
    if (mode === 'before-sign-in' && (token === '' || !request.auth)) return;
    if (request.auth && token !== undefined && sameText(token, request.auth.csrfToken)) return;
    return reply.code(403).send({ error: texts.http.notVerified });
  });
}
