/*
 * Registers GET and POST routes whose handlers receive the session's `Auth` as a plain, non-null
 * argument. The wrapper marks the route "signed-in", the session hook reads that mark and fills
 * `request.auth` or refuses, and only then is the handler called. Request and answer types follow
 * from the schema given with the route.
 */
import type {
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { ResolveFastifyReplyReturnType } from 'fastify/types/type-provider.ts';
import type { FormApp, FormTypeProvider } from './forms.ts';
import type { Auth, RouteSecurity } from './session.ts';

export type FormRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  FormTypeProvider
>;

export type SignedInHandler<S extends FastifySchema> = (
  request: FormRequest<S>,
  auth: Auth,
  reply: FastifyReply,
) => ResolveFastifyReplyReturnType<FormTypeProvider, S, RouteGenericInterface>;

interface SignedInOptions<S extends FastifySchema> {
  schema?: S;
  /**
   * Only `csrf` is open to the caller; left out, a POST demands the session's token and a GET does
   * not.
   */
  config?: Pick<RouteSecurity, 'csrf'>;
}

/**
 * Routes for a signed-in user only: the session hook answers 401 before such a route runs without a live
 * session, so each handler is handed the `Auth` of it.
 */
export function signedInRoutes(app: FormApp) {
  const add =
    (method: 'GET' | 'POST') =>
    <const S extends FastifySchema>(
      url: string,
      options: SignedInOptions<S>,
      handler: SignedInHandler<S>,
    ) => {
      app.route({
        method,
        url,
        ...options,
        config: { ...options.config, access: 'signed-in' },
        handler: (request, reply) => {
          // The hook has already refused a request without a session, so this narrows `Auth |
          // null` for the compiler and fails loudly if the hook was never installed.
          if (!request.auth) throw new Error(`${url} ran without a session`);
          return handler(request, request.auth, reply);
        },
      });
    };
  return { get: add('GET'), post: add('POST') };
}
