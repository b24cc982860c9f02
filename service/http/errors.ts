import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServiceTexts } from '../lib/texts.ts';
import { validationMessages } from './forms.ts';

/**
 * Bad input is answered as the app expects: a normal answer carrying `errors`. Requests that cannot even be
 * read (wrong encoding, too large) get their 4xx status with `errors`. Nothing reaches the client as a
 * stack trace; a true fault is logged and answered 500 with a plain message.
 */
export function installErrorHandling(app: FastifyInstance, texts: ServiceTexts): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(200).send({ errors: validationMessages(error.validation, texts) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({ error: texts.http.tooManyRequests });
    }
    if (status >= 400 && status < 500) {
      const message =
        status === 413 ? texts.http.tooLarge : status === 415 ? texts.http.mustBeForm : texts.http.unreadable;
      return reply.code(status).send({ errors: [message] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: texts.http.serviceFault });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: texts.http.notFound });
  });
}
