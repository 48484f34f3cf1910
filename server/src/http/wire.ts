import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import type { Config } from '../config';
import { refusal } from './envelope';
import { MSG } from './messages';
import { API_PREFIX } from './paths';
import { USER_PICTURE_HEADERS } from './pictures';
import { SLIDER_FOLDER } from './site';

const SLIDER_PREFIX = `/${SLIDER_FOLDER}/`;

/** Every API answer, refusals included: nothing kept by caches, nothing second-guessed. */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

/**
 * The app's pages: its own scripts only (no inline script), pictures and calls to this server
 * and the configured site and API origins. Ionic sets style attributes and injects style
 * elements at run time, so styles need 'unsafe-inline'; scripts never get it.
 */
export function pageHeaders(config: Config): Record<string, string> {
  const others = config.pageOrigins.join(' ');
  const withOthers = (base: string) => (others === '' ? base : `${base} ${others}`);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // blob: is the editors' preview of a picture picked on the phone, made by the page itself.
    `img-src ${withOthers("'self' blob:")}`,
    "font-src 'self'",
    `connect-src ${withOthers("'self'")}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const isApi = (url: string) => url.startsWith(API_PREFIX);

/** Refusals that happen before a route is found (a URL that cannot be decoded, say). */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => {
  request.log.info({ code: error.code }, 'request refused before routing');
  const status =
    error.code === 'FST_ERR_BAD_URL' ? 400 : typeof error.statusCode === 'number' ? error.statusCode : 400;
  const text = error.code === 'FST_ERR_BAD_URL' ? MSG.badUrl : status >= 500 ? MSG.internal : MSG.badRequest;
  void reply.code(status).headers(API_HEADERS).send(refusal(text));
};

const CLIENT_ERRORS: Record<string, { status: number; reason: string; text: string }> = {
  HPE_INVALID_METHOD: { status: 405, reason: 'Method Not Allowed', text: MSG.methodNotAllowed },
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', text: MSG.headersTooLarge },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', text: MSG.timeout },
};

/**
 * What Node's HTTP parser refuses (an unknown method, a broken request line, headers too large)
 * never reaches Fastify; it gets the envelope written on the socket, and the connection ends.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = CLIENT_ERRORS[error.code ?? ''] ?? {
    status: 400,
    reason: 'Bad Request',
    text: MSG.badRequest,
  };
  this.log.info({ code: error.code, status: known.status }, 'malformed request refused');
  if (socket.writable) {
    const body = JSON.stringify(refusal(known.text));
    socket.write(
      `HTTP/1.1 ${known.status} ${known.reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * Headers on every answer, and the envelope instead of Fastify's own 503 while the server
 * closes (a request on a kept-alive connection can still arrive then).
 */
export function installWireRules(app: FastifyInstance, config: Config): void {
  const pages = pageHeaders(config);
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // Set before anything else runs, so refusals from any later step carry them too; a plain
  // callback hook, since it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (isApi(request.url)) reply.headers(API_HEADERS);
    else if (request.url.startsWith(SLIDER_PREFIX)) reply.headers(USER_PICTURE_HEADERS);
    else reply.headers(pages);
    if (!closing) return done();
    reply.header('connection', 'close').code(503).send(refusal(MSG.unavailable));
  });
}
