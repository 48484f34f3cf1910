/*
 * Checks the HTTP layer under the API: how bodies are parsed and refused, which status goes with
 * which refusal, rate limits, uploads, CORS and the serving of the app and site files. The form
 * parser is tested directly, the rest through a test server on each entry in ENGINES. Most
 * requests go in through the server's request helper, but the CORS tests listen on a real port and
 * use fetch. Nearly all refusals are read back through readRefusal, so they share one envelope
 * whatever the status. Each server test starts its own server with the settings it needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FormBody, formOf } from '../src/http/form';
import { AUTH_MSG } from '../src/auth/messages';
import { MSG } from '../src/http/messages';
import { readMultipartForm } from '../src/http/multipart';
import { BOUNDARY, multipart } from './support/multipart';
import { PICTURES } from './support/pictures';

const PNG = PICTURES.png;
import { readList, readRefusal } from './support/reading_rules';
import { APP_HEADERS, ENGINES, type Storage, type TestServer, useTestServer } from './support/server';

describe('URL-encoded form parsing', () => {
  // The expected pairs are in the order the keys arrived. The __proto__ row matters because a form
  // kept in an ordinary object would lose that key or change the object's prototype.
  it.each([
    [
      'plain pairs',
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['"+" as a space and %20 alike', 'name=a+b%20c', [['name', 'a b c']]],
    ['UTF-8 percent escapes', 'name=%D9%85%D8%B1%D8%BA', [['name', 'مرغ']]],
    ['an escaped "&" and "=" inside a value', 'q=a%26b%3Dc', [['q', 'a&b=c']]],
    [
      'a key without "="',
      'flag&x=1',
      [
        ['flag', ''],
        ['x', '1'],
      ],
    ],
    [
      'an empty value and a trailing "&"',
      'a=&b=2&',
      [
        ['a', ''],
        ['b', '2'],
      ],
    ],
    ['an empty body', '', []],
    [
      'a key named __proto__ as a plain key',
      '__proto__=x&constructor=y',
      [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    ],
  ])('reads %s', (_, text, expected) => {
    const form = FormBody.parse(text);
    expect(form.keys().map((key) => [key, form.get(key)])).toEqual(expected);
  });

  // A repeated key is refused instead of letting the first or last value win. The lone surrogate
  // has well-formed percent escapes, but UTF-8 does not allow the code point they spell, so it
  // counts as unreadable like the broken ones.
  it.each([
    ['a repeated key', 'a=1&a=2', MSG.repeatedField('a')],
    ['a broken escape', 'a=%E0%A4%A', MSG.unreadableBody],
    ['bytes that are not UTF-8', 'a=%FF%FE', MSG.unreadableBody],
    ['a lone surrogate', 'a=%ED%A0%80', MSG.unreadableBody],
    ['a NUL character', 'a=x%00y', MSG.badCharacters],
    ['an empty key', '=value', MSG.badRequest],
  ])('refuses %s', (_, text, message) => {
    // Given a string, toThrow looks for it within the error's message, so this checks the text and
    // not the error's class.
    expect(() => FormBody.parse(text)).toThrow(message);
  });
});

describe.each(ENGINES)('the wire on %s', (engine) => {
  // Filled anew by each test and read by the request helpers below when they are called. A test
  // must start its server before it uses a helper.
  let server: TestServer | undefined;

  describe('malformed and oversized bodies', () => {
    // Sends the payload exactly as given, so broken escapes and raw bytes reach the server
    // unchanged. An undefined content type falls back to the one the app sends.
    const login = (payload: string | Buffer, contentType = APP_HEADERS['content-type']) =>
      server!.request({
        method: 'POST',
        url: '/dev/api/v1/login',
        headers: { ...APP_HEADERS, 'content-type': contentType },
        payload,
      });

    // A body that claims to be a form but cannot be read gets 400, and a type or charset the
    // server does not take gets 415. The JSON and Latin-1 rows carry a valid number, so only the
    // declared type can be the reason.
    it.each([
      ['a broken percent escape', 'mobileNumber=%G1', undefined, 400, MSG.unreadableBody],
      [
        'raw bytes that are not UTF-8',
        Buffer.from([0x61, 0x3d, 0xff, 0xfe]),
        undefined,
        400,
        MSG.unreadableBody,
      ],
      ['a JSON body', '{"mobileNumber":"09121234567"}', 'application/json', 415, MSG.unsupportedType],
      [
        'a Latin-1 form',
        'mobileNumber=09121234567',
        'application/x-www-form-urlencoded; charset=iso-8859-1',
        415,
        MSG.unsupportedType,
      ],
      ['plain text', 'mobileNumber=09121234567', 'text/plain', 415, MSG.unsupportedType],
    ])('answers %s with the refusal envelope', async (_, payload, type, status, text) => {
      server = await useTestServer(engine);
      const answer = await login(payload, type);
      expect(answer.status).toBe(status);
      // Even the answer to a body in another format is JSON in UTF-8.
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(readRefusal(answer.body)).toEqual([text]);
    });

    it('refuses a body over the limit with 413', async () => {
      // The limit is lowered to 2048 bytes so that 4096 characters of padding are enough to pass
      // it.
      server = await useTestServer(engine, { BODY_LIMIT_BYTES: '2048' });
      const answer = await login(`mobileNumber=09121234567&pad=${'x'.repeat(4096)}`);
      expect(answer.status).toBe(413);
      expect(readRefusal(answer.body)).toEqual([MSG.tooLarge]);
    });

    it('refuses a text over its length limit as a refusal the app shows', async () => {
      server = await useTestServer(engine);
      const answer = await server.post('api/v1/register', {
        mobileNumber: '09121234567',
        userName: 'x',
        selectedProvince: '8',
        selectedCity: '801',
        expertName: 'e'.repeat(101),
        location: '1111,1111',
      });
      // A field that breaks a rule is an ordinary answer with status 200 and the reason in the
      // envelope, unlike the body errors above. 101 characters is one over the limit of 100.
      expect(answer.status).toBe(200);
      expect(readRefusal(answer.body)).toEqual([AUTH_MSG.tooLong('نام کارشناس', 100)]);
    });
  });

  describe('errors', () => {
    it('answers an unknown API path and a wrong method with a 404 envelope', async () => {
      server = await useTestServer(engine);
      // The login path exists for POST, but a GET to it is answered as not found and not as a
      // wrong method.
      for (const answer of [await server.post('api/v1/noSuchThing'), await server.get('api/v1/login')]) {
        expect(answer.status).toBe(404);
        expect(readRefusal(answer.body)).toEqual([MSG.notFound]);
      }
    });

    it('answers an unexpected failure with 500 and the envelope, never the stack or the message', async () => {
      server = await useTestServer(
        engine,
        {},
        {
          // Adds a route that throws, since a failure no handler expects is needed. It sits under
          // the same /dev/api/v1 prefix as the real routes, so the API's error handling applies.
          extend: (app) =>
            app.post('/dev/api/v1/explode', async () => {
              throw new Error('secret detail at /etc/passwd');
            }),
        },
      );
      const answer = await server.post('api/v1/explode');
      expect(answer.status).toBe(500);
      expect(readRefusal(answer.body)).toEqual([MSG.internal]);
      // Looks at the raw text and not just the envelope, so neither the error's message nor a
      // stack line with a .ts file can slip out in another field.
      expect(answer.raw.body).not.toMatch(/secret|passwd|at .*\.ts/);
    });

    it('rate-limits API requests per client address with 429 and the envelope', async () => {
      server = await useTestServer(engine, { RATE_LIMIT_MAX: '3', RATE_LIMIT_WINDOW_SECONDS: '60' });
      // Takes the address as an argument, so one test can act as two clients.
      const ask = (remoteAddress: string) =>
        server!.request({ method: 'GET', url: '/dev/api/v1/getProvincesAndCities/0', remoteAddress });
      // The three allowed requests use up the window, and the fourth from the same address is the
      // first refused. The other address still gets 200 afterwards, so the count is kept per
      // client.
      for (let i = 0; i < 3; i++) expect((await ask('198.51.100.20')).status).toBe(200);
      const refused = await ask('198.51.100.20');
      expect(refused.status).toBe(429);
      expect(readRefusal(refused.body)).toEqual([MSG.tooManyRequests]);
      // The header tells the client how long to wait. Zero would invite an immediate retry.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await ask('198.51.100.21')).status).toBe(200);
    });

    it('sends real UTF-8, not escapes', async () => {
      server = await useTestServer(engine);
      const answer = await server.post('api/v1/login', { mobileNumber: '09121234567' });
      expect(answer.raw.rawPayload.includes(Buffer.from(AUTH_MSG.unknownNumber, 'utf8'))).toBe(true);
    });
  });

  describe('multipart bodies with a "banner" picture', () => {
    // Adds two routes to the server. One reads a multipart body and reports what it found, with an
    // empty type and size 0 when there is no picture. The other asks for an ordinary form and
    // exists to show that multipart is refused there.
    const start = (env: Record<string, string> = {}) =>
      useTestServer(engine, env, {
        extend: (app) => {
          app.post('/dev/api/v1/upload', async (request) => {
            const { form, picture } = await readMultipartForm(request);
            return {
              status: true,
              message: '',
              data: [
                {
                  title: form.required('title'),
                  type: picture?.mimeType ?? '',
                  size: picture?.bytes.length ?? 0,
                },
              ],
            };
          });
          app.post('/dev/api/v1/formOnly', async (request) => ({
            status: true,
            message: '',
            data: [{ keys: formOf(request).keys() }],
          }));
        },
      });
    // The boundary in the header has to be the one the multipart helper writes between the parts,
    // or the server would find no parts at all.
    const upload = (body: Buffer, url = '/dev/api/v1/upload') =>
      server!.request({
        method: 'POST',
        url,
        headers: { accept: 'application/json', 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: body,
      });

    it('reads the text parts and the picture, known by decoding it', async () => {
      server = await start();
      // The type reported must be image/png, while the size is left open and only has to be a
      // number.
      const answer = await upload(multipart([['title', 'جایزهٔ ویژه']], [['banner', PNG]]));
      expect(readList(answer.body)).toEqual([
        { title: 'جایزهٔ ویژه', type: 'image/png', size: expect.any(Number) },
      ]);
    });

    // A part in the wrong place or sent twice is a malformed request and gets 400. A single banner
    // in the right place whose content is no picture gets 422. Repeated text parts follow the same
    // rule as repeated keys in a URL-encoded form.
    it.each([
      [
        'a file that is not a picture',
        [['title', 't']],
        [['banner', Buffer.from('<?php system($_GET[1]);')]],
        422,
        MSG.notAPicture,
      ],
      ['a file under another name', [['title', 't']], [['avatar', PNG]], 400, MSG.unexpectedFile],
      [
        'two banner files',
        [['title', 't']],
        [
          ['banner', PNG],
          ['banner', PNG],
        ],
        400,
        MSG.unexpectedFile,
      ],
      [
        'a repeated text part',
        [
          ['title', 'a'],
          ['title', 'b'],
        ],
        [['banner', PNG]],
        400,
        MSG.repeatedField('title'),
      ],
    ] as Array<[string, Array<[string, string]>, Array<[string, Buffer]>, number, string]>)(
      'refuses %s',
      async (_, fields, files, status, text) => {
        server = await start();
        const answer = await upload(multipart(fields, files));
        expect(answer.status).toBe(status);
        expect(readRefusal(answer.body)).toEqual([text]);
      },
    );

    it('refuses a picture over the upload limit with 413', async () => {
      server = await start({ UPLOAD_LIMIT_BYTES: '2048' });
      // Begins with a real picture and is padded with 4096 zero bytes, which puts it over the
      // limit of 2048 whatever the picture's own size.
      const big = Buffer.concat([PNG, Buffer.alloc(4096)]);
      const answer = await upload(multipart([['title', 't']], [['banner', big]]));
      expect(answer.status).toBe(413);
      // Only the envelope is read here. The text is left open.
      readRefusal(answer.body);
    });

    it('refuses multipart where a form body is expected', async () => {
      server = await start();
      // Without a file the body holds nothing but text, so it is the multipart type itself that
      // the form route turns down.
      const answer = await upload(multipart([['title', 't']], []), '/dev/api/v1/formOnly');
      expect(answer.status).toBe(415);
      expect(readRefusal(answer.body)).toEqual([MSG.unsupportedType]);
    });
  });

  describe('CORS over real HTTP', () => {
    let base = '';
    // Port 0 lets the system choose a free port, so the address can be built only after listen has
    // finished.
    const listen = async (env: Record<string, string> = {}) => {
      server = await useTestServer(engine, env);
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    };
    // Asks what a browser would ask before the app's POST, naming each header the app sends. Two
    // of them are normally response headers, but a browser would still block the request if they
    // were not allowed.
    const preflight = (origin: string) =>
      fetch(`${base}/dev/api/v1/getProfile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers':
            'accept, content-type, authorization, access-control-allow-origin, strict-transport-security, idempotency-key',
        },
      });

    // The first three origins are allowed without any setting. The last is let in by CORS_ORIGINS,
    // which must add to the built-in ones and not replace them.
    it.each([
      ['capacitor://localhost'],
      ['https://localhost'],
      ['http://localhost'],
      ['https://farm.example.ir'],
    ])('lets %s send the app headers', async (origin) => {
      await listen({ CORS_ORIGINS: 'https://farm.example.ir' });
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The answer repeats the origin that asked and not a wildcard.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      // The server may allow more headers than these, but a missing one would stop the app's
      // requests.
      expect(allowed).toEqual(
        expect.arrayContaining([
          'accept',
          'content-type',
          'authorization',
          'access-control-allow-origin',
          'strict-transport-security',
          'idempotency-key',
        ]),
      );
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    });

    it('gives no CORS grant to an unknown origin', async () => {
      await listen();
      const response = await preflight('https://evil.example');
      // The grant is withheld by leaving the header out, and the browser then blocks the call. The
      // status is not checked.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('lets loopback dev servers in only outside production', async () => {
      await listen();
      expect((await preflight('http://localhost:5173')).headers.get('access-control-allow-origin')).toBe(
        'http://localhost:5173',
      );
      // The first server is closed before listen replaces it in the variable, since its handle
      // would be lost after that. The same origin is then asked for again with NODE_ENV set to
      // production.
      await server!.close();
      server = undefined;
      await listen({
        NODE_ENV: 'production',
        SMS_SENDER: 'http',
        SMS_HTTP_URL: 'http://127.0.0.1:9/send',
        OTP_SECRET: 'k'.repeat(32),
        REPORT_SECRET: 'r'.repeat(32),
      });
      expect(
        (await preflight('http://localhost:5173')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    });

    it('answers a real POST from the app with the CORS grant', async () => {
      await listen();
      const response = await fetch(`${base}/dev/api/v1/login`, {
        method: 'POST',
        headers: { ...APP_HEADERS, origin: 'capacitor://localhost' },
        body: 'mobileNumber=09121234567&actionType=login',
      });
      // The preflight alone is not enough: the browser also needs the grant on the real answer, or
      // the app could not read it. Here that answer is a refusal.
      expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      readRefusal(await response.json());
    });
  });

  describe('the app and the site files', () => {
    // The accept header decides the outcome of several tests below: an unknown path asked for as
    // HTML is taken for an app page, and otherwise for a missing file.
    const page = (url: string, accept = 'text/html,application/xhtml+xml') =>
      server!.request({ method: 'GET', url, headers: { accept } });

    // Passed to useTestServer as a function, because the folders can be made only once the storage
    // exists. It writes a small app and site there and returns the settings that point to them.
    function fixture(storage: Storage) {
      const appDist = path.join(storage.dataDir, 'dist');
      const siteDir = path.join(storage.dataDir, 'site');
      fs.mkdirSync(path.join(appDist, 'assets'), { recursive: true });
      fs.mkdirSync(path.join(siteDir, 'app'), { recursive: true });
      fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>app shell</title>');
      fs.writeFileSync(path.join(appDist, 'assets', 'main-abc123.js'), 'console.log(1)');
      fs.writeFileSync(path.join(siteDir, 'app', 'img_logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
      return { APP_DIST: appDist, SITE_DIR: siteDir };
    }

    it('serves the built app at "/" and its files', async () => {
      server = await useTestServer(engine, fixture);
      const root = await page('/');
      expect(root.status).toBe(200);
      expect(root.raw.body).toContain('app shell');
      const script = await page('/assets/main-abc123.js', '*/*');
      expect(script.status).toBe(200);
      // The type matters because browsers refuse to run a module script that is served under
      // another one.
      expect(script.headers['content-type']).toMatch(/javascript/);
    });

    it('serves the site files under the root, so the logo is at /app/img_logo.png', async () => {
      server = await useTestServer(engine, fixture);
      const logo = await page('/app/img_logo.png', 'image/*');
      expect(logo.status).toBe(200);
      expect(logo.headers['content-type']).toBe('image/png');
      // Compares the raw bytes, which would differ if the file had been passed through a text
      // encoding.
      expect(logo.raw.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47');
    });

    // Neither path is a file. They are pages the app routes by itself, so after a reload the
    // server has to hand out the shell and let the app find the page, with or without a query.
    it.each([['/view/main/main_screen'], ['/view/poultry/screen/expenses_screen?x=1']])(
      'answers the app page %s with index.html so a reload works',
      async (url) => {
        server = await useTestServer(engine, fixture);
        const answer = await page(url);
        expect(answer.status).toBe(200);
        expect(answer.raw.body).toContain('app shell');
      },
    );

    // The two limits of the index.html fallback. A missing script must not be answered with HTML
    // and status 200, and an API path stays JSON even when HTML is asked for.
    it.each([
      ['a missing file asked for without HTML', '/assets/missing.js', '*/*'],
      ['an unknown API path asked for as HTML', '/dev/api/v1/nothing', 'text/html'],
    ])('answers %s with the JSON 404', async (_, url, accept) => {
      server = await useTestServer(engine, fixture);
      const answer = await page(url, accept);
      expect(answer.status).toBe(404);
      expect(readRefusal(answer.body)).toEqual([MSG.notFound]);
    });

    it('refuses to leave its folders', async () => {
      server = await useTestServer(engine, fixture);
      // The file lies in the folder that holds both dist and site, just one level above what may
      // be served.
      fs.writeFileSync(path.join(server.storage.dataDir, 'secret.txt'), 'secret');
      // The step upwards is written plainly, with escaped dots and with escaped slashes, since
      // each form may be decoded at a different stage. The file's name contains the searched word
      // too, so an answer that merely repeated the path would also fail.
      for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/app/..%2f..%2fsecret.txt']) {
        const answer = await page(url, '*/*');
        expect(answer.raw.body).not.toContain('secret');
      }
    });

    it('shows a plain page that says how to build when the app is not built', async () => {
      // Started without the fixture, so there is no built app to serve. The answer is an HTML page
      // with 503 and not the JSON 404.
      server = await useTestServer(engine);
      const answer = await page('/');
      expect(answer.status).toBe(503);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.raw.body).toContain('npm run build');
    });
  });
});
