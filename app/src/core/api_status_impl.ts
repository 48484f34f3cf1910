import { tokenRefused } from '../const/session';
import { apiBaseUrl } from '../const/settings';
import { TokenManager } from '../const/token_manager';
import { logger } from '../platform/logger';
import { farmChanges } from '../platform/farm_changes';
import { HttpException } from './http_exception';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { loggableText, maskSecrets, textForm } from './log_masking';
import { multipartBody } from './multipart_body';
import {
  DecodingError,
  ErrorModel,
  isJsonObject,
  type JsonValue,
  kindOf,
  SuccessModelData,
  SuccessModelInfo,
} from './response_model';
import { decodeResponseText } from './response_text';

/** Form fields in the order they go on the wire. */
export type FormBody = Record<string, string>;

/** A form write as it goes on the wire: its path under the base address and its fields. */
export interface FormRequest {
  readonly path: string;
  readonly body: FormBody;
}

/** Per-request extras of a write: headers of its own, such as the press's idempotency key. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

const missingTokenMessage = '⛔️ توکن یافت نشد';
const formContentType = 'application/x-www-form-urlencoded';

/** How one operation sends, logs and reads. */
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
  /** Where a 2xx answer that is not JSON is the result itself (a spreadsheet): reads it undecoded. */
  file?: (bytes: Uint8Array, contentType: string) => S;
}

/** A file the server made (a spreadsheet): its bytes as received and their type. */
export class FileAnswer {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
  ) {}
}

const operations = {
  get: op('GET', 'GET', 'url', false, false, 'every', SuccessModelData.fromJson),
  post: op('POST', 'POST', 'url and body', true, true, 'http', SuccessModelData.fromJson),
  postInfo: op('POST-INFO', 'POST', 'url and body', false, false, 'every', SuccessModelInfo.fromJson),
  postWithFile: op('POST with file', 'POST', 'none', false, true, 'every', SuccessModelData.fromJson),
  patch: op('PATCH', 'PATCH', 'url and body', false, false, 'none', SuccessModelInfo.fromJson),
  delete: op('DELETE', 'DELETE', 'url and body', false, true, 'every', SuccessModelData.fromJson),
  postForFile: {
    ...op('POST for a file', 'POST', 'url and body', false, false, 'every', (): FileAnswer => {
      throw new DecodingError('a file was asked for, the answer is a JSON success');
    }),
    file: (bytes: Uint8Array, contentType: string) => new FileAnswer(bytes, contentType),
  },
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
    { useToken = true, headers }: { useToken?: boolean } & RequestOptions = {},
  ): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.post, path, useToken, { kind: 'form', body }, headers);
  }

  postInfo(
    path: string,
    body: FormBody,
    options: RequestOptions = {},
  ): Promise<SuccessModelInfo | ErrorModel> {
    return this.run(operations.postInfo, path, true, { kind: 'form', body }, options.headers);
  }

  /** Multipart: one text part per field, then the bytes as the file part "banner". */
  postWithFile(
    path: string,
    fields: FormBody,
    file: Uint8Array,
    options: RequestOptions = {},
  ): Promise<SuccessModelData | ErrorModel> {
    return this.run(
      operations.postWithFile,
      path,
      true,
      { kind: 'file', body: fields, file },
      options.headers,
    );
  }

  patch(path: string, body: FormBody, options: RequestOptions = {}): Promise<SuccessModelInfo | ErrorModel> {
    return this.run(operations.patch, path, true, { kind: 'form', body }, options.headers);
  }

  delete(path: string, body: FormBody, options: RequestOptions = {}): Promise<SuccessModelData | ErrorModel> {
    return this.run(operations.delete, path, true, { kind: 'form', body }, options.headers);
  }

  /**
   * A form whose answer is a file: its bytes when the server sent one, its refusal envelope
   * otherwise (failures as for `post`).
   */
  postForFile(path: string, body: FormBody, options: RequestOptions = {}): Promise<FileAnswer | ErrorModel> {
    return this.run(operations.postForFile, path, true, { kind: 'form', body }, options.headers);
  }

  /** The full address of a path the server named (a link it signed), on this client's server. */
  addressOf(path: string): string {
    return new URL(path, this.baseUrl).href;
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
    extraHeaders: Record<string, string> = {},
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
      for (const [name, value] of Object.entries(extraHeaders)) headers.set(name, value);
      token = headers.get('Authorization')?.slice('Bearer '.length) ?? '';

      if (operation.requestLine === 'url') logger.info(redact(`📤 ${operation.name} → ${url}`));
      if (operation.requestLine === 'url and body' && payload.kind !== 'none') {
        logger.info(redact(`📤 ${operation.name} → ${url}\n📦 Body: ${textForm(maskSecrets(payload.body))}`));
      }

      const response = await fetch(url, requestInit(operation.method, headers, payload));
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('Content-Type');
      if (operation.file && response.ok && !isJsonType(contentType)) {
        // The file is the farmer's records: the log gets its size, not its rows.
        logger.info(
          redact(`📥 Response (${response.status}): ${contentType ?? 'no type'}, ${bytes.length} bytes`),
        );
        return operation.file(bytes, contentType ?? 'application/octet-stream');
      }
      const text = decodeResponseText(bytes, contentType);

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

      // The server no longer knows this sign-in: forget it before the caller hears of the failure.
      if (response.status === 401 && token.length > 0) {
        await tokenRefused(token).catch((error: unknown) =>
          logger.error(redact(`🔥 could not forget the refused sign-in → ${failureText(error)}`)),
        );
      }

      // Decoding comes before the status check: an error page that is not JSON fails as such.
      if (!decoded.ok) throw decoded.error;
      const json = decoded.json;

      if (response.status < 200 || response.status > 299) {
        const detail = operation.failureWithBody ? ` ${textForm(maskSecrets(json))}` : '';
        throw new HttpException(
          redact(`❌ ${operation.name} failed with status ${response.status}${detail}`),
          response.status,
          refusalReasons(json),
        );
      }

      if (!(isJsonObject(json) && json['status'] === true)) return ErrorModel.fromJson(json);
      const success = operation.success(json);
      // A keyed request is a write; once accepted (or replayed), the lists showing its totals are old.
      if (IDEMPOTENCY_HEADER in extraHeaders && payload.kind !== 'none') {
        farmChanges().writeAccepted(payload.body);
      }
      return success;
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

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^application\/(.+\+)?json\b/i.test(contentType.trim());
}

/** A body value that is not text is a caller's mistake; it must fail before anything is sent. */
function checkFormBody(body: unknown): asserts body is FormBody {
  if (!isJsonObject(body)) throw new TypeError(`form body must be a map of texts, got ${kindOf(body)}`);
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string')
      throw new TypeError(`form field "${key}" must be text, got ${kindOf(value)}`);
  }
}

/** The Persian reasons of a refusal envelope sent with an error status; none for any other body. */
function refusalReasons(json: JsonValue): string[] {
  if (!isJsonObject(json) || json['status'] === true || !Array.isArray(json['errors'])) return [];
  return json['errors'].filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
