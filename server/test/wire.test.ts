import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUTH_MSG } from '../src/auth/messages';
import { MSG } from '../src/http/messages';
import { readMultipartForm } from '../src/http/multipart';
import { BOUNDARY, multipart, PNG } from './support/multipart';
import { readList, readRefusal } from './support/reading_rules';
import { APP_HEADERS, ENGINES, LogLines, signUp, type TestServer, useTestServer } from './support/server';

const KIB = 1024;

/** A login form of exactly `bytes` bytes in `fields` fields: the number first, then padding. */
function paddedForm(bytes: number, fields: number, last = ''): string {
  const parts = ['mobileNumber=09350000000'];
  for (let i = 1; i < fields; i++) parts.push(`f${i}=`);
  let text = parts.join('&') + last;
  const room = bytes - Buffer.byteLength(text);
  if (room < 0) throw new Error('too many fields for the size');
  // The padding goes into the first pad field, so the field count stays as asked.
  parts[1] = `${parts[1]}${'x'.repeat(room)}`;
  text = parts.join('&') + last;
  return text;
}

const postLogin = (server: TestServer, payload: string) =>
  server.request({ method: 'POST', url: '/dev/api/v1/login', headers: APP_HEADERS, payload });

/** Sends raw bytes to a listening server and gives back everything it answers. */
async function rawExchange(server: TestServer, request: string): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

function envelopeOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;
}

describe.each(ENGINES)('the wire, hardened, on %s', (engine) => {
  describe('form size', () => {
    it.each([
      ['64 KiB in 200 fields', paddedForm(64 * KIB, 200), 200, AUTH_MSG.unknownNumber],
      ['one byte over 64 KiB', paddedForm(64 * KIB + 1, 10), 413, MSG.tooLarge],
      ['201 fields', paddedForm(4 * KIB, 201), 413, MSG.tooManyFields],
      // Counted before anything is decoded: the broken escape at the end is never reached.
      [
        '201 fields ending in a broken escape',
        paddedForm(4 * KIB, 200, '&bad=%E0%A4%A'),
        413,
        MSG.tooManyFields,
      ],
    ])('answers %s with the envelope', async (_, payload, status, text) => {
      const server = await useTestServer(engine);
      const answer = await postLogin(server, payload);
      expect(answer.status).toBe(status);
      expect(readRefusal(answer.body)).toEqual([text]);
    });

    it('lets an upload keep its own, larger limit', async () => {
      const server = await useTestServer(
        engine,
        {},
        {
          extend: (app) =>
            app.post('/dev/api/v1/upload', { config: { public: true } }, async (request) => {
              const { picture } = await readMultipartForm(request);
              return { status: true, message: '', data: [{ size: picture?.bytes.length ?? 0 }] };
            }),
        },
      );
      const picture = Buffer.concat([PNG, Buffer.alloc(300 * KIB)]);
      const answer = await server.request({
        method: 'POST',
        url: '/dev/api/v1/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: multipart([['title', 't']], [['banner', picture]]),
      });
      expect(readList(answer.body)).toEqual([{ size: picture.length }]);
    });
  });

  describe('refusals before any route', () => {
    it.each([
      ['a broken escape in a path parameter', '/dev/api/v1/getProvincesAndCities/%E0%A4%A', 400, MSG.badUrl],
      ['a lone "%" in a path parameter', '/dev/api/v1/getProvincesAndCities/%', 400, MSG.badUrl],
      ['a broken escape in the path itself', '/dev/api/v1/getProv%ZZinces/1', 400, MSG.badUrl],
    ])('answers %s with the envelope and never echoes the address', async (_, url, status, text) => {
      const server = await useTestServer(engine);
      const answer = await server.request({ method: 'GET', url });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(readRefusal(answer.body)).toEqual([text]);
      expect(answer.raw.body).not.toMatch(/%|FST_|url|Province/i);
    });

    it.each([
      ['an unknown method', 'BREW /dev/api/v1/login HTTP/1.1\r\nHost: x\r\n\r\n', 405, MSG.methodNotAllowed],
      ['a request line that is not HTTP', 'GET /dev/api/v1/<script> HTTX/9\r\n\r\n', 400, MSG.badRequest],
      [
        'headers over the size limit',
        `GET /dev/api/v1/getProvincesAndCities/0 HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20 * KIB)}\r\n\r\n`,
        431,
        MSG.headersTooLarge,
      ],
    ])('answers %s, refused by the HTTP parser, with the envelope', async (_, request, status, text) => {
      const server = await useTestServer(engine);
      const answer = await rawExchange(server, request);
      expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
      expect(answer).toMatch(/\r\ncache-control: no-store\r\n/i);
      expect(readRefusal(envelopeOf(answer))).toEqual([text]);
      expect(answer).not.toMatch(/BREW|script|aaaa|Client Error/);
    });
  });

  it('answers a request that arrives while the server closes with the envelope', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await useTestServer(
      engine,
      {},
      // Holds the close half-way, where a balancer may still send a request or two.
      { extend: (app) => app.addHook('preClose', () => held) },
    );
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const closed = server.close();
    await new Promise((resolve) => setImmediate(resolve));
    const answer = await fetch(`http://127.0.0.1:${port}/dev/api/v1/getProvincesAndCities/0`);
    expect(answer.status).toBe(503);
    expect(answer.headers.get('connection')).toBe('close');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(readRefusal(await answer.json())).toEqual([MSG.unavailable]);
    release();
    await closed;
  });

  describe('headers', () => {
    it('marks every API answer no-store and nosniff, refusals included', async () => {
      const server = await useTestServer(engine, { ADMIN_NUMBERS: '', RATE_LIMIT_MAX: '12' });
      const { token } = await signUp(server, '09121234567');
      const answers = {
        list: await server.get('api/v1/getProvincesAndCities/0'),
        object: await server.post('api/v1/getProfile', {}, { token }),
        refusal: await server.post('api/v1/login', { mobileNumber: '09350000000' }),
        unauthorized: await server.post('api/v1/getProfile'),
        forbidden: await server.post('api/v1/getAllUsers', {}, { token }),
        unknown: await server.post('api/v1/nothingHere'),
        badUrl: await server.request({ method: 'GET', url: '/dev/api/v1/getProvincesAndCities/%' }),
        unsupported: await server.request({
          method: 'POST',
          url: '/dev/api/v1/login',
          headers: { 'content-type': 'application/json' },
          payload: '{}',
        }),
      };
      let limited = await server.get('api/v1/getProvincesAndCities/0');
      while (limited.status !== 429) limited = await server.get('api/v1/getProvincesAndCities/0');
      const seen = Object.entries({ ...answers, limited }).map(([name, answer]) => [
        name,
        answer.status,
        answer.headers['cache-control'],
        answer.headers['x-content-type-options'],
      ]);
      expect(seen).toEqual(
        Object.entries({ ...answers, limited }).map(([name, answer]) => [
          name,
          answer.status,
          'no-store',
          'nosniff',
        ]),
      );
      expect(seen.map(([, status]) => status)).toEqual([200, 200, 200, 401, 403, 404, 400, 415, 429]);
    });

    it("gives the app's pages a policy that allows no inline script and no framing", async () => {
      const server = await useTestServer(engine, pagesFixture(), {});
      const page = await server.request({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      const policy = directives(String(page.headers['content-security-policy']));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('img-src')).not.toContain('*');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(page.headers['x-content-type-options']).toBe('nosniff');

      // A reload of a screen gets the same page, under the same policy.
      const screen = await server.request({
        method: 'GET',
        url: '/view/main/main_screen',
        headers: { accept: 'text/html' },
      });
      expect(screen.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    });

    it('lets the pages reach the configured site and API origins for pictures and calls, no others', async () => {
      const server = await useTestServer(engine, {
        ...pagesFixture(),
        PAGE_ORIGINS: 'https://api.example, https://site.example',
      });
      const page = await server.request({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      const policy = directives(String(page.headers['content-security-policy']));
      for (const directive of ['img-src', 'connect-src']) {
        expect(policy.get(directive)).toEqual(
          expect.arrayContaining(['https://api.example', 'https://site.example']),
        );
      }
      expect(policy.get('script-src')).toEqual(["'self'"]);
    });
  });

  describe('logs', () => {
    it('never writes the token, and logs refusals of tokens and roles with their reason', async () => {
      const log = new LogLines();
      const server = await useTestServer(
        engine,
        { LOG_LEVEL: 'info', LOG_REQUESTS: 'true' },
        {
          logStream: log,
          extend: (app) =>
            app.post('/dev/api/v1/echoHeaders', async (request) => {
              // As a careless handler would: the whole request's headers, twice over.
              request.log.info({ req: { headers: request.headers }, headers: request.headers }, 'headers');
              return { status: true, message: '', data: [] };
            }),
        },
      );
      const { token } = await signUp(server, '09121234567');
      await server.post('api/v1/echoHeaders', {}, { token });
      const forged = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
      expect((await server.post('api/v1/getProfile', {}, { token: forged })).status).toBe(401);
      expect((await server.post('api/v1/getAllUsers', {}, { token })).status).toBe(403);

      expect(log.text).not.toContain(token);
      expect(log.text).not.toContain(forged);
      expect(log.text).not.toContain('Bearer');
      const echoed = log.lines.find((line) => line.msg === 'headers');
      expect(echoed).toMatchObject({ headers: { authorization: '[redacted]' } });
      const refusals = log.lines.filter((line) => typeof line.reason === 'string' && line.level === 40);
      expect(refusals.map((line) => [line.status, line.reason, line.route])).toEqual([
        [401, 'unknown, idle or revoked token', '/dev/api/v1/getProfile'],
        [403, 'not an admin', '/dev/api/v1/getAllUsers'],
      ]);
    });
  });
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

let fixtureCounter = 0;
function pagesFixture(): Record<string, string> {
  const dir = fs.mkdtempSync(
    path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), `nestora-pages-${++fixtureCounter}-`),
  );
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  return { APP_DIST: dir };
}
