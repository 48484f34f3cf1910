import { apiBaseUrl } from '../const/settings';
import { TokenManager } from '../const/token_manager';
import { logger } from '../platform/logger';
import { HttpException } from './http_exception';
import {
  DecodingError,
  ErrorModel,
  isJsonObject,
  type JsonValue,
  kindOf,
  SuccessModelData,
  SuccessModelInfo,
} from './response_model';

/** Form fields in the order they go on the wire. */
export type FormBody = Record<string, string>;

const missingTokenMessage = '⛔️ توکن یافت نشد';
const formContentType = 'application/x-www-form-urlencoded';

/** How one of the six operations sends, logs and reads. */
interface Operation<S> {
  /** Its name in log lines and failure messages: "GET", "POST-INFO", "POST with file"... */
  name: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  requestLine: 'url' | 'url and body' | 'none';
  /** Whether the response line shows the decoded body's text form rather than the text received. */
  responseAsTextForm: boolean;
  /** Whether a refused status's message ends with the decoded body's text form. */
  failureWithBody: boolean;
  /** Which failures get an error line before passing on. */
  errorLine: 'every' | 'http' | 'none';
  success: (json: unknown) => S;
}

const operations = {
  get: op('GET', 'GET', 'url', false, false, 'every', SuccessModelData.fromJson),
  post: op('POST', 'POST', 'url and body', true, true, 'http', SuccessModelData.fromJson),
  postInfo: op('POST-INFO', 'POST', 'url and body', false, false, 'every', SuccessModelInfo.fromJson),
  postWithFile: op('POST with file', 'POST', 'none', false, true, 'every', SuccessModelData.fromJson),
  patch: op('PATCH', 'PATCH', 'url and body', false, false, 'none', SuccessModelInfo.fromJson),
  delete: op('DELETE', 'DELETE', 'url and body', false, true, 'every', SuccessModelData.fromJson),
};

function op<S>(
  name: string,
  method: Operation<S>['method'],
  requestLine: Operation<S>['requestLine'],
  responseAsTextForm: boolean,
  failureWithBody: boolean,
  errorLine: Operation<S>['errorLine'],
  success: (json: unknown) => S,
): Operation<S> {
  return { name, method, requestLine, responseAsTextForm, failureWithBody, errorLine, success };
}

type Payload =
  { kind: 'none' } | { kind: 'form'; body: FormBody } | { kind: 'file'; body: FormBody; file: Uint8Array };

/**
 * The one component that talks to the server. Stateless: no cache, no retry, no token renewal.
 * Refused statuses and a missing token fail with `HttpException`; transport and decoding
 * failures pass on as they are.
 */
export class ApiStatusImpl {
  constructor(private readonly baseUrl: string = apiBaseUrl) {}

  get(path: string, useToken = true): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.get, path, useToken, { kind: 'none' });
  }

  post(
    path: string,
    body: FormBody,
    { useToken = true }: { useToken?: boolean } = {},
  ): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.post, path, useToken, { kind: 'form', body });
  }

  postInfo(path: string, body: FormBody): Promise<SuccessModelInfo | ErrorModel> {
    return this.run(operations.postInfo, path, true, { kind: 'form', body });
  }

  /** Multipart: one text part per field, then the bytes as the file part "banner". */
  postWithFile(path: string, fields: FormBody, file: Uint8Array): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.postWithFile, path, true, { kind: 'file', body: fields, file });
  }

  patch(path: string, body: FormBody): Promise<SuccessModelInfo | ErrorModel> {
    return this.run(operations.patch, path, true, { kind: 'form', body });
  }

  delete(path: string, body: FormBody): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.delete, path, true, { kind: 'form', body });
  }

  /** The request headers, in the order they are sent. Fails, sending nothing, without a token. */
  async buildHeaders(useToken: boolean): Promise<Map<string, string>> {
    const headers = new Map<string, string>([
      ['Accept', 'application/json'],
      ['Content-Type', formContentType],
      ['Access-Control-Allow-Origin', '*'],
      ['Strict-Transport-Security', 'max-age=63072000; includeSubDomains; preload'],
    ]);
    if (useToken) {
      try {
        headers.set('Authorization', await this.getTokenRefresh());
      } catch (error) {
        logger.warning(`⚠️ توکن موجود نیست ولی useToken=true بود → ${failureText(error)}`);
        throw error;
      }
    }
    return headers;
  }

  /** "Bearer " + the stored token; the server is not asked. */
  async getTokenRefresh(): Promise<string> {
    const token = await TokenManager.getToken();
    if (token === null || token.length === 0) throw new HttpException(missingTokenMessage);
    logger.info('🔐 Token from secure storage');
    return `Bearer ${token}`;
  }

  private async run<S>(
    operation: Operation<S>,
    path: string,
    useToken: boolean,
    payload: Payload,
  ): Promise<S | ErrorModel> {
    const url = this.baseUrl + path;
    // Whatever the server echoes, the token read for this call never reaches a log line or a
    // failure message (failures end up in the log too).
    let token = '';
    const redact = (line: string): string => (token.length > 0 ? line.split(token).join('***') : line);
    try {
      if (payload.kind !== 'none') checkFormBody(payload.body);
      if (payload.kind === 'file' && !(payload.file instanceof Uint8Array)) {
        throw new TypeError(`the file must be bytes (Uint8Array), got ${kindOf(payload.file)}`);
      }

      const headers = await this.buildHeaders(useToken);
      token = headers.get('Authorization')?.slice('Bearer '.length) ?? '';

      if (operation.requestLine === 'url') logger.info(redact(`📤 ${operation.name} → ${url}`));
      if (operation.requestLine === 'url and body' && payload.kind !== 'none') {
        logger.info(redact(`📤 ${operation.name} → ${url}\n📦 Body: ${textForm(maskSecrets(payload.body))}`));
      }

      const response = await fetch(url, requestInit(operation.method, headers, payload));
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeResponseText(bytes, response.headers.get('Content-Type'));

      let decoded: { ok: true; json: JsonValue } | { ok: false; error: DecodingError };
      try {
        decoded = { ok: true, json: JSON.parse(text) as JsonValue };
      } catch (error) {
        decoded = { ok: false, error: new DecodingError(`the answer is not JSON (${String(error)})`) };
      }

      const shown =
        operation.responseAsTextForm && decoded.ok
          ? textForm(maskSecrets(decoded.json))
          : loggableText(text, decoded.ok ? decoded.json : undefined);
      logger.info(redact(`📥 Response (${response.status}): ${shown}`));

      // Decoding comes before the status check: an error page that is not JSON fails as such.
      if (!decoded.ok) throw decoded.error;
      const json = decoded.json;

      if (response.status < 200 || response.status > 299) {
        const detail = operation.failureWithBody ? ` ${textForm(maskSecrets(json))}` : '';
        throw new HttpException(
          redact(`❌ ${operation.name} failed with status ${response.status}${detail}`),
        );
      }

      return isJsonObject(json) && json['status'] === true
        ? operation.success(json)
        : ErrorModel.fromJson(json);
    } catch (error) {
      const writeLine =
        operation.errorLine === 'every' || (operation.errorLine === 'http' && error instanceof HttpException);
      if (writeLine) logger.error(redact(`🔥 ${operation.name} error → ${failureText(error)}`));
      throw error;
    }
  }
}

function requestInit(
  method: Operation<unknown>['method'],
  headers: Map<string, string>,
  payload: Payload,
): RequestInit {
  switch (payload.kind) {
    case 'none':
      return { method, headers: [...headers] };
    case 'form':
      headers.set('Content-Type', `${formContentType}; charset=utf-8`);
      return {
        method,
        headers: [...headers],
        body: new URLSearchParams(Object.entries(payload.body)).toString(),
      };
    case 'file': {
      const { boundary, bytes } = multipartBody(payload.body, payload.file);
      headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
      return { method, headers: [...headers], body: bytes };
    }
  }
}

/** A body value that is not text is a caller's mistake; it must fail before anything is sent. */
function checkFormBody(body: unknown): asserts body is FormBody {
  if (!isJsonObject(body)) throw new TypeError(`form body must be a map of texts, got ${kindOf(body)}`);
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string')
      throw new TypeError(`form field "${key}" must be text, got ${kindOf(value)}`);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

// ---------------------------------------------------------------------------------------------
// Text forms and masking for log lines

const secretKeys = new Set(['token', 'otpcode']);
const masked = '***';

function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** The same value with every "token" and "otpCode" member, at any depth, replaced. */
export function maskSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isJsonObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, isSecretKey(key) ? masked : maskSecrets(item)]),
    );
  }
  return value;
}

function hasSecret(value: JsonValue): boolean {
  if (Array.isArray(value)) return value.some(hasSecret);
  if (isJsonObject(value))
    return Object.entries(value).some(([key, item]) => isSecretKey(key) || hasSecret(item));
  return false;
}

const secretMemberInText = /("(?:token|otpCode)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]*)/gi;

/** The body as received, unless it carries a secret: then its masked JSON (or masked text). */
function loggableText(text: string, json: JsonValue | undefined): string {
  if (json === undefined) return text.replace(secretMemberInText, `$1"${masked}"`);
  return hasSecret(json) ? JSON.stringify(maskSecrets(json)) : text;
}

/** A decoded body as the log shows it: {key: value, list: [a, b]}, texts unquoted. */
export function textForm(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Response text

const charsets: Record<string, 'utf-8' | 'latin-1' | 'us-ascii'> = {};
for (const name of ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']) charsets[name] = 'utf-8';
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  charsets[name] = 'latin-1';
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  charsets[name] = 'us-ascii';
}

const charsetParameter = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/**
 * Decodes by the charset the Content-Type names; with none, or one not known here, as UTF-8,
 * the only encoding JSON has (application/json takes no charset parameter).
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const match = contentType === null ? null : charsetParameter.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  switch (charsets[name] ?? 'utf-8') {
    case 'latin-1':
      // TextDecoder('latin1') is windows-1252, which changes 0x80..0x9F; every byte is its code point.
      return bytesToCodePoints(bytes);
    case 'us-ascii': {
      const offending = bytes.findIndex((byte) => byte > 0x7f);
      if (offending >= 0)
        throw new DecodingError(`the answer is not US-ASCII (byte ${bytes[offending]} at ${offending})`);
      return bytesToCodePoints(bytes);
    }
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new DecodingError('the answer is not valid UTF-8');
      }
  }
}

function bytesToCodePoints(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Multipart body (RFC 7578), built by hand so that its bytes are exactly known

const utf8 = new TextEncoder();
const nonAscii = /[\u0080-\uffff]/;

function randomBoundary(): string {
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  return `nestora-boundary-${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A part name in quotes: line breaks and quotes escaped as browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0] ?? -1;
  for (
    let at = haystack.indexOf(first);
    at >= 0 && at + needle.length <= haystack.length;
    at = haystack.indexOf(first, at + 1)
  ) {
    let matched = 1;
    while (matched < needle.length && haystack[at + matched] === needle[matched]) matched++;
    if (matched === needle.length) return true;
  }
  return false;
}

export function multipartBody(
  fields: FormBody,
  file: Uint8Array,
): { boundary: string; bytes: Uint8Array<ArrayBuffer> } {
  const textParts = Object.entries(fields).map(([key, value]) => ({
    head:
      `content-disposition: form-data; name=${quoted(key)}\r\n` +
      (nonAscii.test(value) ? 'content-type: text/plain; charset=utf-8\r\n' : ''),
    content: utf8.encode(value),
  }));
  const parts = [
    ...textParts,
    {
      head:
        'content-disposition: form-data; name="banner"; filename="upload.jpg"\r\n' +
        'content-type: application/octet-stream\r\n',
      content: file,
    },
  ];

  // A boundary must not occur inside any part; with 128 random bits a clash is all but impossible.
  let boundary = randomBoundary();
  while (parts.some((part) => contains(part.content, utf8.encode(boundary)))) boundary = randomBoundary();

  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(utf8.encode(`--${boundary}\r\n${part.head}\r\n`), part.content, utf8.encode('\r\n'));
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));

  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { boundary, bytes };
}
