import { HttpException } from './http_exception';

/**
 * Whether a failed request got no answer of the server's: the connection failed (fetch rejects
 * with a TypeError) or the server could not answer (a 5xx). A refusal (4xx, status false) is an
 * answer and is not this.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof HttpException && error.status !== undefined && error.status >= 500;
}
