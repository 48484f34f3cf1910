/** The API client's one failure type: a refused status or a missing token. */
export class HttpException extends Error {
  constructor(
    message: string,
    /** The HTTP status of the answer; undefined when nothing was sent (no token). */
    readonly status?: number,
    /** The Persian reasons of the server's refusal envelope, when the answer carried one. */
    readonly reasons: readonly string[] = [],
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}
