import type { FastifyError, FastifyInstance } from 'fastify';
import { refusal } from './envelope';
import { MSG } from './messages';

/** A refusal with its HTTP status; the error handler turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: string,
    readonly headers: Record<string, string> = {},
    /** How long the answer waits before it goes out (see the general rate limit). */
    readonly holdMs = 0,
  ) {
    super(text);
    this.name = 'ApiError';
  }
}

/**
 * The one refusal: thrown anywhere, inside a transaction too (which it rolls back), and answered
 * by the error handler as the status-false envelope with HTTP 200, since the app shows its text.
 */
export class Refusal extends ApiError {
  constructor(text: string) {
    super(200, text);
    this.name = 'Refusal';
  }
}

export function refuse(text: string): never {
  throw new Refusal(text);
}

const TEXT_BY_STATUS: Record<number, string> = {
  400: MSG.badRequest,
  404: MSG.notFound,
  405: MSG.methodNotAllowed,
  406: MSG.unsupportedType,
  413: MSG.tooLarge,
  415: MSG.unsupportedType,
  429: MSG.tooManyRequests,
};

/**
 * Every failure leaves as the refusal envelope. Texts of other libraries' errors are never sent:
 * they are English, and a 5xx one may tell more about the server than a client should know.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.holdMs > 0) await new Promise((resolve) => setTimeout(resolve, error.holdMs));
      return reply.code(error.statusCode).headers(error.headers).send(refusal(error.text));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused');
      return reply.code(status).send(refusal(TEXT_BY_STATUS[status] ?? MSG.badRequest));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal(MSG.internal));
  });
}
