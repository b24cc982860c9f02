import type { FastifyError, FastifyInstance } from 'fastify';
import { validationMessages } from './forms.ts';

/**
 * Bad input is answered as the app expects: a normal answer carrying `errors`. Requests that cannot even be
 * read (wrong encoding, too large) get their 4xx status with `errors`. Nothing reaches the client as a
 * stack trace; a true fault is logged and answered 500 with a plain message.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(200).send({ errors: validationMessages(error.validation) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({ error: 'Too many requests. Please wait a moment and try again.' });
    }
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'The request must be sent as a form.'
            : 'The request could not be read.';
      return reply.code(status).send({ errors: [message] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on the service. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'Not found.' });
  });
}
