import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { MSG } from './messages';

// C0 controls other than tab and line breaks, and DEL: PostgreSQL cannot store NUL at all, and the
// rest have no place in a name typed on a phone.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const FORBIDDEN_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** A request's fields: each key once, each value one text. */
export class FormBody {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  static readonly empty = new FormBody(new Map());

  /** Builds a form from decoded pairs, refusing repeated keys and unstorable characters. */
  static fromPairs(pairs: Iterable<readonly [string, string]>): FormBody {
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (key === '') throw new ApiError(400, MSG.badRequest);
      if (values.has(key)) throw new ApiError(400, MSG.repeatedField(key));
      if (FORBIDDEN_CHARACTERS.test(key) || FORBIDDEN_CHARACTERS.test(value)) {
        throw new ApiError(400, MSG.badCharacters);
      }
      values.set(key, value);
    }
    return new FormBody(values);
  }

  /** Parses an application/x-www-form-urlencoded body ("+" is a space, %XX are UTF-8 bytes). */
  static parse(text: string): FormBody {
    const pairs: Array<[string, string]> = [];
    for (const segment of text.split('&')) {
      if (segment === '') continue;
      const equals = segment.indexOf('=');
      const rawKey = equals < 0 ? segment : segment.slice(0, equals);
      const rawValue = equals < 0 ? '' : segment.slice(equals + 1);
      pairs.push([decodeComponent(rawKey), decodeComponent(rawValue)]);
    }
    return FormBody.fromPairs(pairs);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  required(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) throw new ApiError(422, MSG.missingField(key));
    return value;
  }

  optional(key: string, fallback = ''): string {
    return this.values.get(key) ?? fallback;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

function decodeComponent(raw: string): string {
  try {
    // decodeURIComponent refuses broken escapes and byte runs that are not UTF-8.
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(400, MSG.unreadableBody);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * The only body parsers: URL-encoded forms here, multipart in its own plugin. JSON and the
 * rest are answered 415, since no client of this server sends them.
 */
export function installFormParser(app: FastifyInstance, bodyLimit: number, fieldsMax: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (request, body: Buffer, done) => {
      try {
        const charset = charsetOf(request.headers['content-type']);
        if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
          throw new ApiError(415, MSG.unsupportedType);
        }
        if (body.length === 0) return done(null, FormBody.empty);
        if (fieldCount(body) > fieldsMax) throw new ApiError(413, MSG.tooManyFields);
        let text: string;
        try {
          text = utf8.decode(body);
        } catch {
          throw new ApiError(400, MSG.unreadableBody);
        }
        done(null, FormBody.parse(text));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

const AMPERSAND = 0x26;

/** Non-empty "&"-separated segments, counted on the raw bytes before anything is decoded. */
function fieldCount(body: Buffer): number {
  let count = 0;
  let segmentStart = 0;
  for (let i = 0; i <= body.length; i++) {
    if (i === body.length || body[i] === AMPERSAND) {
      if (i > segmentStart) count++;
      segmentStart = i + 1;
    }
  }
  return count;
}

/** The form of a request; a request without a body has an empty one. */
export function formOf(request: FastifyRequest): FormBody {
  const body = request.body;
  if (body instanceof FormBody) return body;
  if (body === undefined || body === null) {
    if (request.isMultipart()) throw new ApiError(415, MSG.unsupportedType);
    return FormBody.empty;
  }
  throw new ApiError(415, MSG.unsupportedType);
}
