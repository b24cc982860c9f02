import type { AddressInfo } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifySchema, type HTTPMethods } from 'fastify';
import { type ContextOptions, createContext, type ServiceContext } from './context.ts';
import { corsOptions } from './http/cross-site.ts';
import { installErrorHandling } from './http/errors.ts';
import type { FormApp, FormTypeProvider } from './http/forms.ts';
import { installResponseHeaders } from './http/headers.ts';
import { installHostCheck } from './http/host-check.ts';
import { localHostNames } from './http/host-names.ts';
import { fastifyTrustProxy, type ProxyTrust } from './http/proxy-trust.ts';
import { installSessions, type RouteSecurity } from './http/session.ts';
import { textsFor } from './lib/texts.ts';
import { BODY_LIMIT_BYTES, DEFAULT_RATE_LIMIT_PER_MINUTE } from './policy.ts';
import { listOutbox, type OutboxMessage } from './repos/outbox.ts';
import { appointmentRoutes } from './routes/appointments.ts';
import { businessSetUpRoutes } from './routes/business-setup.ts';
import { calendarRoutes } from './routes/calendar.ts';
import { clientRoutes } from './routes/clients.ts';
import { devRoutes, installFaults } from './routes/dev.ts';
import { linkedSignInRoutes } from './routes/linked-sign-in.ts';
import { pageRoutes } from './routes/pages.ts';
import { passwordResetRoutes } from './routes/password-reset.ts';
import { sessionRoutes } from './routes/session.ts';
import { signUpRoutes } from './routes/sign-up.ts';
import { termsRoutes } from './routes/terms.ts';
import type { Site } from './site.ts';

export interface AppOptions {
  /** Which edition page "/" serves (default main). */
  edition?: Site['edition'];
  /** The listener's public address for links in e-mails (default http://127.0.0.1:3000, or :3001 for partner). */
  publicUrl?: string;
  /** The built app (`dist/`); null or missing serves the API with a notice at "/". */
  distDir?: string | null;
  /** Which proxies in front to believe about X-Forwarded-* (client address, HTTPS). */
  trustProxy?: ProxyTrust;
  /** Requests per minute per client address; false turns the general limit off (tests). */
  rateLimitPerMinute?: number | false;
  logger?: boolean | { level: string };
}

export type BuildOptions = AppOptions & ({ context: ServiceContext } | ContextOptions);

/** A route as registered: what it answers to, how it is guarded and what its input schemas are. */
export interface RegisteredRoute {
  method: HTTPMethods | HTTPMethods[];
  url: string;
  config: RouteSecurity;
  schema: FastifySchema | undefined;
}

export interface TabulonApp extends FormApp {
  tabulon: { context: ServiceContext; site: Site; routes: readonly RegisteredRoute[] };
}

/** The Fastify instance of one listener. Given context options it opens its own database and closes it. */
export async function buildApp(options: BuildOptions): Promise<TabulonApp> {
  const ownsContext = !('context' in options);
  const ctx = 'context' in options ? options.context : await createContext(options);
  const edition = options.edition ?? 'main';
  const site: Site = {
    edition,
    publicUrl: options.publicUrl ?? `http://127.0.0.1:${edition === 'partner' ? 3001 : 3000}`,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 30_000,
    return503OnClosing: true,
  }).withTypeProvider<FormTypeProvider>() as TabulonApp;
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    routes.push({ method: route.method, url: route.url, config: route.config ?? {}, schema: route.schema });
  });
  app.decorate('tabulon', { context: ctx, site, routes });
  if (ownsContext) app.addHook('onClose', async () => ctx.close());

  // The texts this listener answers with follow its edition, never anything the request says.
  const texts = textsFor(site.edition);
  installHostCheck(app, ctx, texts);
  installErrorHandling(app, texts);
  await app.register(fastifyHelmet, {
    hsts: false,
    // With "no-referrer" a browser sends "Origin: null" with the service's own form posts (the linked sign-in
    // stand-in, the set-up and password pages), which the origin check must refuse. Same-origin requests
    // keep their referrer; nothing goes to other sites.
    referrerPolicy: { policy: 'same-origin' },
    contentSecurityPolicy: {
      directives: {
        // A local service is reached over plain HTTP; upgrading its own requests would break it.
        'upgrade-insecure-requests': null,
        'img-src': ["'self'", 'data:'],
      },
    },
  });
  await app.register(fastifyCors, corsOptions(ctx));
  await app.register(fastifyCookie);
  installResponseHeaders(app);
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });
  const perMinute = options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT_PER_MINUTE;
  if (perMinute !== false) {
    await app.register(fastifyRateLimit, { global: true, max: perMinute, timeWindow: '1 minute' });
  }

  if (ctx.dev) installFaults(app, ctx);
  installSessions(app, ctx, texts);

  sessionRoutes(app, ctx, texts);
  signUpRoutes(app, ctx, site, texts, perMinute !== false);
  passwordResetRoutes(app, ctx, site, texts, perMinute !== false);
  businessSetUpRoutes(app, ctx, texts);
  termsRoutes(app, texts);
  linkedSignInRoutes(app, ctx, texts);
  calendarRoutes(app, ctx, texts);
  appointmentRoutes(app, ctx, texts);
  clientRoutes(app, ctx, texts);
  if (ctx.dev) devRoutes(app, ctx);
  await pageRoutes(app, site, options.distDir ?? null);
  return app;
}

export interface StartOptions extends ContextOptions {
  host?: string;
  /** The main edition and its API (0 picks a free port). */
  port?: number;
  /** The partner edition on its own origin, the same API and data (0 picks a free port). */
  partnerPort?: number;
  distDir?: string | null;
  trustProxy?: ProxyTrust;
  rateLimitPerMinute?: number | false;
  logger?: boolean | { level: string };
}

export interface RunningService {
  mainUrl: string;
  partnerUrl: string;
  context: ServiceContext;
  /** The e-mails the service has queued, newest first. */
  outbox(filter?: { to?: string }): Promise<OutboxMessage[]>;
  close(): Promise<void>;
}

function urlOf(host: string, address: AddressInfo): string {
  const name = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return `http://${name}:${address.port}`;
}

/** Both listeners on one database and one session store. */
export async function startService(options: StartOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const context = await createContext(options);
  const shared = {
    context,
    distDir: options.distDir ?? null,
    trustProxy: options.trustProxy,
    rateLimitPerMinute: options.rateLimitPerMinute,
    logger: options.logger,
  };
  const apps: TabulonApp[] = [];
  try {
    const main = await buildApp({ ...shared, edition: 'main' });
    apps.push(main);
    const partner = await buildApp({ ...shared, edition: 'partner' });
    apps.push(partner);
    // A listener serves as soon as it is up (in a cluster, beside workers already serving), so its names
    // are known before then where the port is given, and added at once where the port is picked.
    const wanted = [options.port ?? 3000, options.partnerPort ?? 3001];
    if (!wanted.includes(0)) context.hostNames.add(localHostNames(host, wanted));
    const ports: number[] = [];
    for (const [i, app] of [main, partner].entries()) {
      await app.listen({ host, port: wanted[i] });
      ports.push((app.server.address() as AddressInfo).port);
      context.hostNames.add(localHostNames(host, ports));
    }
    main.tabulon.site.publicUrl = urlOf(host, main.server.address() as AddressInfo);
    partner.tabulon.site.publicUrl = urlOf(host, partner.server.address() as AddressInfo);
    return {
      mainUrl: main.tabulon.site.publicUrl,
      partnerUrl: partner.tabulon.site.publicUrl,
      context,
      outbox: (filter) => listOutbox(context.outbox, filter),
      async close() {
        await Promise.all(apps.map((app) => app.close()));
        await context.close();
      },
    };
  } catch (err) {
    await Promise.all(apps.map((app) => app.close()));
    await context.close();
    throw err;
  }
}
