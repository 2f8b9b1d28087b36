/*
 * Installs the app's last-resort answers: errors thrown by handlers arrive at the first function,
 * and requests that no route took arrive at the second.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, SOMETHING_WENT_WRONG } from '../answers.ts';
import { frameworkErrorText } from './errors.ts';

/** Every refusal becomes `{ success: false, error }`; details of the unexpected stay in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      // `extra` is spread first, so it cannot overwrite `success` or `error`.
      return reply.code(err.status).send({ ...err.extra, success: false, error: err.message });
    }
    // An error without a status counts as 500, and so does one outside 400–499.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, error: frameworkErrorText(err.code, status) });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ success: false, error: SOMETHING_WENT_WRONG });
  });

  app.setNotFoundHandler((request, reply) => {
    // API clients get JSON; other addresses get plain text.
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ success: false, error: 'Адрес не найден' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Не найдено');
  });
}
