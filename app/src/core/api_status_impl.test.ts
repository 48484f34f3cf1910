/*
 * Drives ApiStatusImpl against a loopback HTTP server and checks what reaches the wire, which
 * envelope or error comes back and what is logged. Tables keyed by operation name let one test
 * body cover several operations, with their differences kept as data. Each test gets a new client,
 * while the server, the log and the secure store come from one shared loopback object. A test
 * changes that object first, by setting a reply or emptying the store, then makes the call, then
 * reads the recorded requests and log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl, FileAnswer, type FormBody } from './api_status_impl';
import { HttpException } from './http_exception';
import {
  DecodingError,
  ErrorModel,
  type ResponseModel,
  SuccessModelData,
  SuccessModelInfo,
} from './response_model';
import { header, LoopbackServer, type Reply } from '../testing/loopback_server';
import { loopbackApi } from '../testing/loopback_api';

/**
 * Distinctive on purpose: finding this text in a log line or message can only mean the token got
 * through.
 */
const storedToken = 'tok-SECRET-7f3a9c';
const path = 'api/v1/poultryCycleList';
/**
 * 0xff cannot occur in UTF-8, so these bytes would come back changed if the upload were ever
 * passed through text.
 */
const fileBytes = new Uint8Array([0xff, 0xd8, 0x0a]);

type OperationName = 'get' | 'post' | 'postInfo' | 'postWithFile' | 'patch' | 'delete';

/**
 * The get entry ignores the body, so tests can hand the same fields to any operation. postForFile
 * is not in this table; it has its own tests at the end.
 */
const calls: Record<OperationName, (api: ApiStatusImpl, body: FormBody) => Promise<ResponseModel>> = {
  get: (api) => api.get(path, true),
  post: (api, body) => api.post(path, body),
  postInfo: (api, body) => api.postInfo(path, body),
  postWithFile: (api, body) => api.postWithFile(path, body, fileBytes),
  patch: (api, body) => api.patch(path, body),
  delete: (api, body) => api.delete(path, body),
};

/** Name in log lines and failure messages, and the HTTP method. */
const wire: Record<OperationName, { name: string; method: string }> = {
  get: { name: 'GET', method: 'GET' },
  post: { name: 'POST', method: 'POST' },
  postInfo: { name: 'POST-INFO', method: 'POST' },
  postWithFile: { name: 'POST with file', method: 'POST' },
  patch: { name: 'PATCH', method: 'PATCH' },
  delete: { name: 'DELETE', method: 'DELETE' },
};

const allOperations = Object.keys(calls) as OperationName[];
/**
 * get is left out because it has no form body to check.
 */
const withBody: OperationName[] = ['post', 'postInfo', 'postWithFile', 'patch', 'delete'];

const loopback = loopbackApi({ token: storedToken });
let api: ApiStatusImpl;
beforeEach(() => {
  api = loopback.api();
});

/**
 * The order is part of the expectation. Authorization stays last so that the first four entries
 * are exactly what a call without a token sends.
 */
const ourHeaders = [
  'Accept',
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Strict-Transport-Security',
  'Authorization',
];

/**
 * Drops the headers fetch adds by itself, such as Host, and keeps the rest in the order received.
 * Names are compared with their exact letter case.
 */
function sentHeaders(): Array<[string, string]> {
  return loopback.server.only().headers.filter(([name]) => ourHeaders.includes(name));
}

/**
 * Without a level this returns lines of every level, which the checks for leaked secrets depend
 * on.
 */
function lines(level?: 'info' | 'warning' | 'error'): string[] {
  return loopback.log
    .filter((entry) => level === undefined || entry.level === level)
    .map((entry) => entry.line);
}

describe('headers', () => {
  // GET keeps the plain type set by buildHeaders. For the others requestInit replaces the value,
  // adding a charset or a boundary; setting an existing Map key keeps its position, so
  // Content-Type still goes second.
  const contentTypes: Record<OperationName, RegExp> = {
    get: /^application\/x-www-form-urlencoded$/,
    post: /^application\/x-www-form-urlencoded; charset=utf-8$/,
    postInfo: /^application\/x-www-form-urlencoded; charset=utf-8$/,
    postWithFile: /^multipart\/form-data; boundary=\S+$/,
    patch: /^application\/x-www-form-urlencoded; charset=utf-8$/,
    delete: /^application\/x-www-form-urlencoded; charset=utf-8$/,
  };

  it.each(allOperations)('%s sends the fixed headers in order, then the bearer token', async (operation) => {
    await calls[operation](api, { a: '1' });

    const sent = sentHeaders();
    expect(sent.map(([name]) => name)).toEqual(ourHeaders);
    expect(sent[0]).toEqual(['Accept', 'application/json']);
    expect(sent[1]?.[1]).toMatch(contentTypes[operation]);
    expect(sent.slice(2)).toEqual([
      ['Access-Control-Allow-Origin', '*'],
      ['Strict-Transport-Security', 'max-age=63072000; includeSubDomains; preload'],
      ['Authorization', `Bearer ${storedToken}`],
    ]);
    expect(loopback.server.only().method).toBe(wire[operation].method);
    // The /dev/ part belongs to the base address; the client only puts the path behind it.
    expect(loopback.server.only().url).toBe(`/dev/${path}`);
  });

  it.each([
    ['get', (client: ApiStatusImpl) => client.get('api/v1/getProvincesAndCities/0', false)],
    [
      'post',
      (client: ApiStatusImpl) => client.post('api/v1/login', { mobileNumber: '0912' }, { useToken: false }),
    ],
  ])('%s with useToken false sends no Authorization and needs no stored token', async (_name, call) => {
    // With the store emptied, a call that still asked for the token would fail with HttpException
    // instead of resolving.
    loopback.secure.values.clear();

    await expect(call(api)).resolves.toBeInstanceOf(SuccessModelData);

    expect(header(loopback.server.only(), 'Authorization')).toBeUndefined();
    expect(sentHeaders().map(([name]) => name)).toEqual(ourHeaders.slice(0, 4));
    // getTokenRefresh writes this line after a successful read, so its absence fits a call that
    // skipped the token.
    expect(lines().some((line) => line.startsWith('🔐'))).toBe(false);
  });
});

describe('form body on the wire', () => {
  // The rows pin the form encoding: a space becomes "+", "&", "=" and "+" are escaped, "*" stays
  // and "~" becomes %7E, so "a b&c=d+e*~" is sent as "a+b%26c%3Dd%2Be*%7E". Putting zeta before
  // alpha shows that fields are not sorted, and an empty map gives an empty body.
  it.each<[OperationName, FormBody, string]>([
    [
      'post',
      { mobileNumber: '09121234567', actionType: 'login' },
      'mobileNumber=09121234567&actionType=login',
    ],
    [
      'postInfo',
      { farmName: 'مرغ‌داری نمونه' },
      'farmName=%D9%85%D8%B1%D8%BA%E2%80%8C%D8%AF%D8%A7%D8%B1%DB%8C+%D9%86%D9%85%D9%88%D9%86%D9%87',
    ],
    ['patch', { note: 'a b&c=d+e*~', نام: 'x' }, 'note=a+b%26c%3Dd%2Be*%7E&%D9%86%D8%A7%D9%85=x'],
    ['delete', { zeta: '1', alpha: '2' }, 'zeta=1&alpha=2'],
    ['post', {}, ''],
  ])('%s sends %j URL-encoded from UTF-8, in map order', async (operation, body, expected) => {
    await calls[operation](api, body);

    // latin1 turns each byte into one character, so a raw byte that escaped the encoding would
    // show up as a difference.
    expect(loopback.server.only().body.toString('latin1')).toBe(expected);
  });

  it('GET carries no body', async () => {
    await api.get(path, true);

    const request = loopback.server.only();
    expect(request.body.length).toBe(0);
    // An empty body alone would not prove this: the request must not announce a body by either
    // framing header.
    expect(header(request, 'Content-Length')).toBeUndefined();
    expect(header(request, 'Transfer-Encoding')).toBeUndefined();
  });
});

describe('multipart upload', () => {
  // The quotes in the last name test the escaping in a part's header, where an unescaped quote
  // would end the name early.
  const fields = { title: 'Spring', caption: 'جایزه ویژه', 'say "hi"': 'ok' };

  function boundaryOf(contentType: string | undefined): string {
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(contentType ?? '')?.[1];
    // Stops with the header that did not match, which says more than a later comparison with
    // undefined.
    if (boundary === undefined) throw new Error(`no boundary in ${contentType}`);
    return boundary;
  }

  it('is read back by a standard multipart parser', async () => {
    await api.postWithFile(path, fields, fileBytes);

    const request = loopback.server.only();
    // The platform's own parser reads the body using the boundary from the sent header, so header
    // and body must agree and multipartBody is not tested against itself.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'Content-Type': header(request, 'Content-Type') ?? '' },
    }).formData();
    // The file part comes after the text fields.
    expect([...form.keys()]).toEqual(['title', 'caption', 'say "hi"', 'banner']);
    expect(form.get('caption')).toBe('جایزه ویژه');
    const file = form.get('banner') as File;
    expect(file.name).toBe('upload.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(fileBytes);
    // Content-Length counts bytes; the Persian caption takes more bytes than characters, so a
    // count of characters would be too small.
    expect(header(request, 'Content-Length')).toBe(String(request.body.length));
  });

  it('draws a fresh boundary for every request', async () => {
    await api.postWithFile(path, fields, fileBytes);
    await api.postWithFile(path, fields, fileBytes);

    const [first, second] = loopback.server.requests.map((request) =>
      boundaryOf(header(request, 'Content-Type')),
    );
    expect(first).not.toBe(second);
  });
});

describe('answers', () => {
  const html = '<html><body>Internal Server Error</body></html>';
  // A case expects either an envelope or a failure, and the "fails" key tells which. HttpException
  // messages are compared in full, while for DecodingError only the type is fixed.
  type Expected =
    | { envelope: typeof SuccessModelData; message: string; data: unknown[] }
    | { envelope: typeof SuccessModelInfo; data: unknown }
    | { envelope: typeof ErrorModel; errors: string[] }
    | { fails: typeof HttpException; message: string }
    | { fails: typeof DecodingError };

  // The split follows the success reader of each operation: these give SuccessModelData, whose
  // data must be a list or absent, the others SuccessModelInfo, which takes data of other shapes
  // too.
  const dataOps: OperationName[] = ['get', 'post', 'postWithFile', 'delete'];
  const infoOps: OperationName[] = ['postInfo', 'patch'];
  const refusal = { status: false, errors: ['شماره نامعتبر است'] };

  // Only post, postWithFile and delete add the decoded body to the message, as their
  // failureWithBody flag is set; the rest stop at the status.
  const failureMessages: Record<OperationName, string> = {
    get: '❌ GET failed with status 422',
    post: '❌ POST failed with status 422 {status: false, errors: [شماره نامعتبر است]}',
    postInfo: '❌ POST-INFO failed with status 422',
    postWithFile: '❌ POST with file failed with status 422 {status: false, errors: [شماره نامعتبر است]}',
    patch: '❌ PATCH failed with status 422',
    delete: '❌ DELETE failed with status 422 {status: false, errors: [شماره نامعتبر است]}',
  };

  // The answer is decoded before its status is looked at, so a 500 with an HTML page is a
  // DecodingError while a 422 with JSON is an HttpException. Success covers 200 to 299 inclusive:
  // 299 gives an envelope, 300 fails. Within that range only a status of exactly true counts as
  // success; anything else goes to ErrorModel.fromJson, which accepts a missing status with errors
  // but rejects the text "true" or a missing errors list.
  const cases: Array<[string, OperationName, Reply, Expected]> = [
    ...allOperations.map((operation): [string, OperationName, Reply, Expected] => [
      '200 with status false',
      operation,
      { body: refusal },
      { envelope: ErrorModel, errors: refusal.errors },
    ]),
    ...dataOps.map((operation): [string, OperationName, Reply, Expected] => [
      '200 with status true alone',
      operation,
      { body: { status: true } },
      { envelope: SuccessModelData, message: '', data: [] },
    ]),
    ...infoOps.map((operation): [string, OperationName, Reply, Expected] => [
      '200 with status true alone',
      operation,
      { body: { status: true } },
      { envelope: SuccessModelInfo, data: undefined },
    ]),
    ...allOperations.map((operation): [string, OperationName, Reply, Expected] => [
      '422 with a JSON refusal',
      operation,
      { status: 422, body: refusal },
      { fails: HttpException, message: failureMessages[operation] },
    ]),
    ...allOperations.map((operation): [string, OperationName, Reply, Expected] => [
      '500 with an HTML page',
      operation,
      { status: 500, contentType: 'text/html', body: html },
      { fails: DecodingError },
    ]),
    [
      '200 with message and data list',
      'post',
      { body: { status: true, message: 'ok', data: [{ id: 1 }, 'x'] } },
      { envelope: SuccessModelData, message: 'ok', data: [{ id: 1 }, 'x'] },
    ],
    [
      '200 with data null',
      'delete',
      { body: { status: true, data: null } },
      { envelope: SuccessModelData, message: '', data: [] },
    ],
    [
      '200 with data an object',
      'post',
      { body: { status: true, data: { id: 1 } } },
      { fails: DecodingError },
    ],
    [
      '200 with data an object',
      'postInfo',
      { body: { status: true, data: { id: 1 } } },
      { envelope: SuccessModelInfo, data: { id: 1 } },
    ],
    [
      '200 with data a number',
      'patch',
      { body: { status: true, data: 7 } },
      { envelope: SuccessModelInfo, data: 7 },
    ],
    [
      '200 with message not text',
      'postInfo',
      { body: { status: true, message: 5 } },
      { fails: DecodingError },
    ],
    ['200 with status false and no errors', 'post', { body: { status: false } }, { fails: DecodingError }],
    [
      '200 with errors holding a number',
      'get',
      { body: { status: false, errors: [1] } },
      { fails: DecodingError },
    ],
    [
      '200 with status the text "true"',
      'post',
      { body: { status: 'true', errors: [] } },
      { fails: DecodingError },
    ],
    [
      '200 with no status but errors',
      'get',
      { body: { errors: ['x'] } },
      { envelope: ErrorModel, errors: ['x'] },
    ],
    ['200 with a JSON list', 'get', { body: [1, 2] }, { fails: DecodingError }],
    ['200 with an HTML page', 'post', { contentType: 'text/html', body: html }, { fails: DecodingError }],
    ['200 with an empty body', 'get', { body: '' }, { fails: DecodingError }],
    [
      '201',
      'post',
      { status: 201, body: { status: true } },
      { envelope: SuccessModelData, message: '', data: [] },
    ],
    [
      '299',
      'get',
      { status: 299, body: { status: true } },
      { envelope: SuccessModelData, message: '', data: [] },
    ],
    [
      '300',
      'get',
      { status: 300, body: { status: true } },
      { fails: HttpException, message: '❌ GET failed with status 300' },
    ],
    [
      '401',
      'patch',
      { status: 401, body: refusal },
      { fails: HttpException, message: '❌ PATCH failed with status 401' },
    ],
  ];

  it.each(cases)('%s to %s', async (_situation, operation, reply, expected) => {
    loopback.server.respond(reply);
    // Left without await, since a rejection is the expected result for many rows.
    const outcome = calls[operation](api, { a: '1' });

    if ('fails' in expected) {
      // An unexpected success becomes undefined and fails the type check below, instead of
      // slipping through as it would with a bare catch.
      const error = await outcome.then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(expected.fails);
      if ('message' in expected) expect((error as Error).message).toBe(expected.message);
      // Keeps the two failures apart for callers that test for HttpException: an undecodable
      // answer must not match it.
      if (expected.fails === DecodingError) expect(error).not.toBeInstanceOf(HttpException);
      return;
    }
    const result = await outcome;
    // Comparing constructors is stricter than instanceof, which would also accept a subclass.
    expect(result.constructor).toBe(expected.envelope);
    if (result instanceof SuccessModelData && 'message' in expected) {
      expect(result.status).toBe(true);
      expect(result.message).toBe(expected.message);
      expect(result.data).toEqual(expected.data);
    } else if (result instanceof SuccessModelInfo && 'data' in expected) {
      expect(result.status).toBe(true);
      expect(result.data).toEqual(expected.data);
    } else if (result instanceof ErrorModel && 'errors' in expected) {
      expect(result.status).toBe(false);
      expect(result.errors).toEqual(expected.errors);
    } else {
      // Reached when no branch above fits the result, so a row cannot pass without its fields
      // being compared.
      throw new Error('unexpected envelope');
    }
  });

  it('HttpException prints as "HttpException: " and its message', async () => {
    loopback.server.respond({ status: 422, body: refusal });

    const error = await api.get(path, true).catch((failure: unknown) => failure);
    // The log uses the same toString form, so the class name shown here also appears in the error
    // lines.
    expect(String(error)).toBe('HttpException: ❌ GET failed with status 422');
  });

  it.each(allOperations)('%s lets a transport failure pass as it is', async (operation) => {
    // The token is still read from the store before fetch is tried, so the failure comes from the
    // connection and not from the headers.
    const offline = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());

    const error = await calls[operation](offline, { a: '1' }).catch((failure: unknown) => failure);
    // fetch reports a network failure as TypeError. checkFormBody throws that type too, but the
    // body here is valid, so it cannot be the source.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(HttpException);
  });
});

describe('answer text by charset', () => {
  // The table of charsets lies with decodeResponseText; here, that the client reads by the header.
  it('reads a named ISO-8859-1 answer byte for byte', async () => {
    // 0xe9 is "é" in ISO-8859-1 but not valid UTF-8 on its own, so "café" appears only if the
    // named charset is used.
    loopback.server.respond({
      contentType: 'application/json; charset=ISO-8859-1',
      body: Buffer.concat([
        Buffer.from('{"status":true,"message":"caf'),
        Buffer.from([0xe9]),
        Buffer.from('"}'),
      ]),
    });

    const result = await api.get(path, true);
    expect((result as SuccessModelData).message).toBe('café');
  });

  it('fails to decode bytes that are not the charset they claim', async () => {
    // The Persian letters are sent as UTF-8 bytes above 0x7f, which ASCII does not have, so the
    // claim in the header is false.
    loopback.server.respond({
      contentType: 'application/json; charset=us-ascii',
      body: Buffer.from('{"m":"مرغ"}'),
    });

    await expect(api.get(path, true)).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('log lines', () => {
  // A function, so that the address is read while a test runs and not while the suite is being
  // collected.
  const url = () => `${loopback.server.baseUrl}${path}`;
  const body = { mobileNumber: '09121234567', otpCode: '4821' };
  const answer = { status: true, data: [{ token: 'new-SECRET-token', farm: 'x' }] };
  const maskedAnswerJson = '{"status":true,"data":[{"token":"***","farm":"x"}]}';

  // A null request line stands for postWithFile, which logs no request. post shows the answer in
  // the text form, without quotes, because its responseAsTextForm flag is set; the others show it
  // as JSON. In both forms only the secret values become ***, and the neighbouring fields stay
  // readable.
  it.each<[OperationName, string | null, string]>([
    [
      'post',
      `📤 POST → {url}\n📦 Body: {mobileNumber: 09121234567, otpCode: ***}`,
      '📥 Response (200): {status: true, data: [{token: ***, farm: x}]}',
    ],
    ['get', '📤 GET → {url}', `📥 Response (200): ${maskedAnswerJson}`],
    [
      'postInfo',
      `📤 POST-INFO → {url}\n📦 Body: {mobileNumber: 09121234567, otpCode: ***}`,
      `📥 Response (200): ${maskedAnswerJson}`,
    ],
    ['postWithFile', null, `📥 Response (200): ${maskedAnswerJson}`],
    [
      'patch',
      `📤 PATCH → {url}\n📦 Body: {mobileNumber: 09121234567, otpCode: ***}`,
      `📥 Response (200): ${maskedAnswerJson}`,
    ],
    [
      'delete',
      `📤 DELETE → {url}\n📦 Body: {mobileNumber: 09121234567, otpCode: ***}`,
      `📥 Response (200): ${maskedAnswerJson}`,
    ],
  ])(
    '%s masks "token" and "otpCode" and never logs the header or the token',
    async (operation, request, response) => {
      loopback.server.respond({ body: answer });

      await calls[operation](api, body);

      const info = lines('info');
      // Order matters: the token is read first, then the request is logged, then the answer.
      // Optional chaining turns a null request into undefined, which the filter removes.
      expect(info).toEqual(
        ['🔐 Token from secure storage', request?.replace('{url}', url()), response].filter(
          (line) => line !== undefined,
        ),
      );
      const all = lines().join('\n');
      // Covers the header's name and scheme, the stored token, the token in the answer and the
      // code in the request body, over lines of every level.
      for (const secret of ['Authorization', 'Bearer', storedToken, 'new-SECRET-token', '4821']) {
        expect(all).not.toContain(secret);
      }
    },
  );

  it('logs an answer without secrets as received', async () => {
    // The uneven spacing and the line break would vanish if the answer were parsed and written out
    // again, so a match proves the received text was logged.
    const text = '{ "status": true,\n  "message": "ثبت شد" }';
    loopback.server.respond({ body: text });

    await api.postInfo(path, { a: '1' });

    expect(lines('info')).toContain(`📥 Response (200): ${text}`);
  });

  it('masks secrets in an answer that is not JSON', async () => {
    // There is no parsed value to mask here, so the secrets must be found in the raw text. The
    // number 1234 is replaced by a quoted "***" as well.
    loopback.server.respond({
      status: 500,
      contentType: 'text/plain',
      body: 'oops "token": "leaked-SECRET", "otpCode": 1234 <',
    });

    // The response line is written before the decoding failure is thrown, which is why the body
    // can be checked in the log afterwards.
    await expect(api.delete(path, { a: '1' })).rejects.toBeInstanceOf(DecodingError);

    const all = lines().join('\n');
    expect(all).toContain('oops "token": "***", "otpCode": "***" <');
    expect(all).not.toContain('leaked-SECRET');
  });

  it('keeps the stored token out of lines and failures even when the server echoes it', async () => {
    // The token sits inside an error sentence, not under a "token" key, so masking by key cannot
    // find it. The redact step in run replaces the exact token read for this call. delete is used
    // because its failure message includes the body.
    loopback.server.respond({
      status: 401,
      body: { status: false, errors: [`token ${storedToken} expired`] },
    });

    const error = await api.delete(path, { a: '1' }).catch((failure: unknown) => failure);

    expect(String(error)).toBe(
      'HttpException: ❌ DELETE failed with status 401 {status: false, errors: [token *** expired]}',
    );
    expect(lines().join('\n')).not.toContain(storedToken);
  });

  // null means no error line. post logs only HttpException, so a refused status is written and a
  // transport failure is not; patch writes neither, and the others write both.
  const errorLines: Record<OperationName, { refused: string | null; offline: string | null }> = {
    get: {
      refused: '🔥 GET error → HttpException: ❌ GET failed with status 422',
      offline: '🔥 GET error → TypeError',
    },
    post: {
      refused: '🔥 POST error → HttpException: ❌ POST failed with status 422 {status: false, errors: [x]}',
      offline: null,
    },
    postInfo: {
      refused: '🔥 POST-INFO error → HttpException: ❌ POST-INFO failed with status 422',
      offline: '🔥 POST-INFO error → TypeError',
    },
    postWithFile: {
      refused:
        '🔥 POST with file error → HttpException: ❌ POST with file failed with status 422 {status: false, errors: [x]}',
      offline: '🔥 POST with file error → TypeError',
    },
    patch: { refused: null, offline: null },
    delete: {
      refused:
        '🔥 DELETE error → HttpException: ❌ DELETE failed with status 422 {status: false, errors: [x]}',
      offline: '🔥 DELETE error → TypeError',
    },
  };

  it.each(allOperations)(
    '%s writes its error line for a refused status and a transport failure',
    async (operation) => {
      loopback.server.respond({ status: 422, body: { status: false, errors: ['x'] } });
      await calls[operation](api, { a: '1' }).catch(() => undefined);
      expect(lines('error')).toEqual(
        errorLines[operation].refused === null ? [] : [errorLines[operation].refused],
      );

      // Emptied in place, so that the logger and the tests keep sharing one array and the lines of
      // the refused call do not count below.
      loopback.log.length = 0;
      const offline = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
      await calls[operation](offline, { a: '1' }).catch(() => undefined);
      const expected = errorLines[operation].offline;
      // The wording after "TypeError: " belongs to the platform, so only the start is matched. The
      // expected texts hold no characters special to a regular expression and can be used
      // unescaped.
      if (expected === null) expect(lines('error')).toEqual([]);
      else expect(lines('error')).toEqual([expect.stringMatching(new RegExp(`^${expected}: `))]);
    },
  );
});

describe('missing token', () => {
  // buildHeaders logs this warning and rethrows; run then catches the same error and adds its own
  // error line if the operation writes one.
  const warning = '⚠️ توکن موجود نیست ولی useToken=true بود → HttpException: ⛔️ توکن یافت نشد';

  // Pairs each of the six operations with both situations, twelve cases in all.
  it.each(
    allOperations.flatMap((operation) => [
      [operation, 'never stored'] as const,
      [operation, 'empty'] as const,
    ]),
  )('%s with a token %s sends nothing and fails with HttpException', async (operation, situation) => {
    // A missing token and an empty one take the same path: getTokenRefresh rejects both before
    // "Bearer " is put in front.
    if (situation === 'never stored') loopback.secure.values.clear();
    else loopback.secure.values.set('TOKEN', '');

    const error = await calls[operation](api, { title: 'x' }).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toBe('⛔️ توکن یافت نشد');
    expect(loopback.server.requests).toEqual([]);
    expect(lines('warning')).toEqual([warning]);
    const errorLine = `🔥 ${wire[operation].name} error → HttpException: ⛔️ توکن یافت نشد`;
    // patch never writes error lines, so the warning is its only trace. post does write one here,
    // as the failure is an HttpException.
    expect(lines('error')).toEqual(operation === 'patch' ? [] : [errorLine]);
    // Request lines are logged only after the headers are built, so a missing token leaves no info
    // line.
    expect(lines('info')).toEqual([]);
  });

  it('passes a failing secure store out unchanged, sending nothing', async () => {
    const failure = new Error('keystore locked');
    loopback.secure.failure = failure;

    // toBe compares identity: the store's own error object must come out, not a copy or a wrapper.
    await expect(api.post(path, { a: '1' })).rejects.toBe(failure);

    expect(loopback.server.requests).toEqual([]);
    expect(lines('warning')).toEqual(['⚠️ توکن موجود نیست ولی useToken=true بود → Error: keystore locked']);
  });
});

describe('form body values that are not text', () => {
  // Four values for each of the five operations with a body, twenty cases. null and undefined must
  // be refused too, not sent as the words "null" or "undefined".
  it.each(
    withBody.flatMap((operation) =>
      [5, null, undefined, { n: 1 }].map((value) => [operation, value] as const),
    ),
  )('%s with %j fails before anything is sent', async (operation, value) => {
    // The double cast gets past the compiler, as FormBody allows only text. The valid first field
    // shows that the check goes on to later fields and names the wrong one.
    const body = { name: 'x', age: value } as unknown as FormBody;

    const error = await calls[operation](api, body).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toMatch(/^form field "age" must be text, got /);
    // checkFormBody runs before the headers are built, so neither the token store nor the server
    // is reached.
    expect(loopback.server.requests).toEqual([]);
  });
});

describe('answers that are files', () => {
  // Starts with the UTF-8 byte order mark, which TextDecoder drops by default, so it survives only
  // if the bytes are handed over undecoded.
  const sheet = new Uint8Array([
    0xef,
    0xbb,
    0xbf,
    ...new TextEncoder().encode('سالن,تاریخ\r\nسالن یک,1403/1/5\r\n'),
  ]);

  // An answer is taken as a file only if its status is 2xx and its type is not JSON. The 502 page
  // fails the first condition, is read as text and cannot be parsed. The JSON success fails the
  // second and reaches the success reader of postForFile, which throws.
  it.each<[string, Reply, unknown]>([
    [
      'a spreadsheet comes back byte for byte, its mark kept',
      { contentType: 'text/csv; charset=utf-8', body: sheet },
      new FileAnswer(sheet, 'text/csv; charset=utf-8'),
    ],
    [
      'a refusal in the envelope is the refusal',
      { body: { status: false, errors: ['سالن موردنظر پیدا نشد'] } },
      new ErrorModel(false, ['سالن موردنظر پیدا نشد']),
    ],
    [
      'a refusal with an error status fails with its reasons',
      { status: 403, body: { status: false, errors: ['دسترسی ندارید'] } },
      new HttpException('❌ POST for a file failed with status 403', 403, ['دسترسی ندارید']),
    ],
    [
      'an error page that is not JSON fails as undecodable, never as a file',
      { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      expect.any(DecodingError),
    ],
    [
      'a JSON success where a file was asked for fails as undecodable',
      { body: { status: true, data: [] } },
      expect.any(DecodingError),
    ],
  ])('%s', async (_situation, reply, expected) => {
    loopback.server.respond(reply);
    const answer = api.postForFile('api/v1/export/hallDays', { poultryHallID: '4' });
    // The class of the expected value decides whether the call must resolve or reject: files and
    // refusal envelopes are results, the rest are failures.
    if (expected instanceof FileAnswer || expected instanceof ErrorModel) {
      expect(await answer).toStrictEqual(expected);
    } else {
      await expect(answer).rejects.toEqual(expected);
    }
    expect(loopback.server.only().method).toBe('POST');
  });

  it('logs the size of a file, not its rows', async () => {
    loopback.server.respond({ contentType: 'text/csv; charset=utf-8', body: sheet });
    await api.postForFile('api/v1/export/hallDays', { poultryHallID: '4' });
    // The response line is the last info line of the call, and its size counts the mark as well.
    expect(lines('info').at(-1)).toBe(`📥 Response (200): text/csv; charset=utf-8, ${sheet.length} bytes`);
    expect(lines().join('\n')).not.toContain('1403/1/5');
  });

  // Standard URL resolution applies: a relative path lands under /dev/ with its query kept, while
  // a leading slash replaces the whole base path and keeps only the origin.
  it.each([
    ['api/v1/report/cycle?cycle=3&signature=ab', '/dev/api/v1/report/cycle?cycle=3&signature=ab'],
    ['/elsewhere', '/elsewhere'],
  ])('names %s on its own server', (named, pathname) => {
    const address = new URL(api.addressOf(named));
    expect(address.origin).toBe(new URL(loopback.server.baseUrl).origin);
    expect(address.pathname + address.search).toBe(pathname);
  });
});
