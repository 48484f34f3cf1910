/*
 * Checks which bytes and headers the server sends for different Accept-Encoding values, on each
 * engine in ENGINES. Static files come from a folder that builtApp fills while the server's
 * settings are made; JSON answers come from the API, with sizes on both sides of
 * COMPRESS_THRESHOLD_BYTES. Most tests send a request, look at the encoding header, unpack the raw
 * bytes and compare them with the plain text, so a wrong label and a damaged body both fail. The
 * last test turns the direction round and sends a compressed request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES } from '../src/http/compression';
import { MSG } from '../src/http/messages';
import { Farmer } from './support/farm_fixture';
import { readRefusal } from './support/reading_rules';
import {
  APP_HEADERS,
  ENGINES,
  signUp,
  useTestServer,
  type Answer,
  type EngineName,
  type TestServer,
} from './support/server';

/**
 * The part after the dash stands for a content hash. Files named this way are expected to carry
 * the year-long cache header, while index.html, whose name stays the same, must get no-cache.
 */
const SCRIPT = 'assets/main-Ab1_cD2e.js';
/**
 * Persian letters take two bytes each in UTF-8, so the repeated word with its space gives 13 × 400
 * = 5200 bytes, and a body read in a wrong charset would not compare equal.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('نستورا '.repeat(400))});\n`;
const INDEX_TEXT = `<!doctype html><html lang="fa"><title>app shell</title>${'<p>نستورا</p>'.repeat(100)}</html>`;
const YEAR = 'public, max-age=31536000, immutable';

/**
 * A built app as the build leaves it: text files with brotli and gzip copies, a picture without;
 * beside it a site folder, as a deployment has, so the files are served from two roots.
 */
function builtApp(dataDir: string): Record<string, string> {
  const appDist = path.join(dataDir, 'dist');
  fs.mkdirSync(path.join(appDist, 'assets'), { recursive: true });
  // Puts three files on disk for one name, for example index.html, index.html.br and
  // index.html.gz. The parent folder must exist already, which is why assets is made first.
  const write = (name: string, text: string) => {
    const file = path.join(appDist, name);
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, gzipSync(text));
  };
  write('index.html', INDEX_TEXT);
  write(SCRIPT, SCRIPT_TEXT);
  // Written directly instead of through write, so no .br or .gz lies beside it and the server has
  // nothing compressed to choose.
  fs.writeFileSync(path.join(appDist, 'assets', 'logo-Zz9_yY8x.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  const siteDir = path.join(dataDir, 'site');
  fs.mkdirSync(path.join(siteDir, 'app'), { recursive: true });
  fs.writeFileSync(path.join(siteDir, 'app', 'img_logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  // These keys are setting names: the returned record is what points the server at the two folders
  // just written.
  return { APP_DIST: appDist, SITE_DIR: siteDir };
}

/**
 * A function is passed instead of a fixed record because the paths depend on the data folder,
 * which is known only once the server's storage exists.
 */
const serverWithApp = (engine: EngineName): Promise<TestServer> =>
  useTestServer(engine, (storage) => builtApp(storage.dataDir));

/**
 * Works from rawPayload, since a compressed body turned into a string first would lose bytes. A
 * missing header means plain text; an encoding other than br or gzip throws, so the test stops
 * there instead of comparing unreadable text.
 */
function decoded(answer: Pick<Answer, 'headers' | 'raw'>): string {
  const bytes = answer.raw.rawPayload;
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
  return bytes.toString('utf8');
}

/** A GET read as bytes: a compressed JSON body cannot be parsed as the other tests' helper does. */
async function get(server: TestServer, url: string, encoding: string | undefined, accept = '*/*') {
  // With encoding undefined the accept-encoding header is left out altogether, which is a
  // different request from one that names identity or sends an empty value.
  const raw = await server.app.inject({
    method: 'GET',
    url,
    headers: { accept, ...(encoding === undefined ? {} : { 'accept-encoding': encoding }) },
  });
  return { status: raw.statusCode, headers: raw.headers, raw };
}

describe.each(ENGINES)('compression on the wire on %s', (engine) => {
  describe('the app’s files, compressed at build time', () => {
    // Each row is the header sent and the encoding expected. A weight of q=0 rules an encoding
    // out, so "br;q=0, gzip" must give gzip although a brotli copy exists, and a bare "*" is
    // expected to give gzip, not br.
    it.each<[string | undefined, string | undefined]>([
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=1', 'br'],
      ['*', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ])(
      'sends the hashed script for Accept-Encoding %s as %s, cached for a year',
      async (header, encoding) => {
        const withApp = await serverWithApp(engine);
        const answer = await get(withApp, `/${SCRIPT}`, header);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers['content-type']).toMatch(/javascript/);
        expect(answer.headers['cache-control']).toBe(YEAR);
        // Expected for the uncompressed rows too: a shared cache needs it on each variant, or it
        // could hand a stored copy to a client that asked for another encoding.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(decoded(answer)).toBe(SCRIPT_TEXT);
      },
    );

    // The last address matches no file that builtApp writes, yet must answer with the index page,
    // so that a screen's address can be opened directly.
    it.each([['/'], ['/index.html'], ['/view/main/main_screen']])(
      'sends %s compressed and never cached without asking again',
      async (url) => {
        const withApp = await serverWithApp(engine);
        // Names gzip first but expects br: both have the same weight, so their order in the header
        // must not decide.
        const answer = await get(withApp, url, 'gzip, br', 'text/html');
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe('br');
        expect(answer.headers['cache-control']).toBe('no-cache');
        expect(decoded(answer)).toBe(INDEX_TEXT);
      },
    );

    it('sends a file without compressed copies as it is, not marked as varying', async () => {
      const withApp = await serverWithApp(engine);
      const site = await get(withApp, '/app/img_logo.png', 'br, gzip');
      expect([site.status, site.headers['content-encoding']]).toEqual([200, undefined]);
      const answer = await get(withApp, '/assets/logo-Zz9_yY8x.png', 'br, gzip');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // The header may be absent, and toMatch needs a string; String turns undefined into text
      // that does not match the pattern.
      expect(String(answer.headers.vary)).not.toMatch(/accept-encoding/i);
      expect(answer.headers['cache-control']).toBe(YEAR);
      expect(answer.raw.rawPayload.subarray(0, 4).toString('hex')).toBe('89504e47');
    });
  });

  describe('JSON answers', () => {
    it('compresses an answer above the threshold for a client that accepts it, by its preference', async () => {
      const server = await useTestServer(engine);
      // Read without an accepted encoding first, to serve as the reference for both the size and
      // the text of the compressed answers.
      const plain = await get(server, '/dev/api/v1/getProvincesAndCities/0', undefined, 'application/json');
      // Guards the test itself: if this answer shrank below the threshold, the encodings expected
      // further down would no longer apply.
      expect(plain.raw.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
      expect(plain.headers['content-encoding']).toBeUndefined();
      for (const [header, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
      ] as const) {
        const answer = await get(server, '/dev/api/v1/getProvincesAndCities/0', header, 'application/json');
        expect([header, answer.headers['content-encoding']]).toEqual([header, encoding]);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.raw.rawPayload.length).toBeLessThan(plain.raw.rawPayload.length / 2);
        expect(decoded(answer)).toBe(plain.raw.body);
      }
    });

    it('sends a kept answer compressed by the same preference, again and again, and anew after a change', async () => {
      const server = await useTestServer(engine);
      const farmer = await Farmer.signUp(server, '09121234567');
      const cycle = await farmer.addCycle('دوره فشرده', '2025-02-01');
      const hall = await farmer.addHall(cycle, 'سالن فشرده', 5000, '2025-02-01');
      // Same token, hall and payload at each call, so the answers can differ only by the encoding
      // asked for or by a change in the stored data.
      const card = (encoding: string | undefined) =>
        server.app.inject({
          method: 'POST',
          url: '/dev/api/v1/getPoultryHallCard',
          headers: {
            ...APP_HEADERS,
            authorization: `Bearer ${farmer.token}`,
            ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
          },
          payload: `poultryHallID=${hall}`,
        });
      // Makes nine requests: one plain, then two for each of the four headers. Each body is
      // compared with the plain one of the same round, so a stale compressed copy would show up.
      const check = async (mortality: number) => {
        const plain = await card(undefined);
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
        expect(
          (JSON.parse(plain.body) as { data: Array<{ total_mortality: number }> }).data[0],
        ).toMatchObject({
          total_mortality: mortality,
        });
        for (const [header, encoding] of [
          ['gzip, deflate, br', 'br'],
          ['gzip', 'gzip'],
          ['br;q=0, gzip', 'gzip'],
          ['identity', undefined],
        ] as const) {
          // Twice: the second is the copy made for the first.
          for (let time = 0; time < 2; time++) {
            const answer = await card(header);
            expect([header, answer.headers['content-encoding']]).toEqual([header, encoding]);
            if (encoding !== undefined) expect(answer.headers.vary).toMatch(/accept-encoding/i);
            // Here the inject response is used directly, so it supplies both the headers and the
            // raw bytes.
            expect(decoded({ headers: answer.headers, raw: answer })).toBe(plain.body);
          }
        }
      };
      // Must run before the write below: it leaves kept copies with zero deaths in each encoding.
      // After 9 deaths are recorded, check(9) fails if one of those copies is still served.
      await check(0);
      await farmer.ok('setPoultryHallProperties', {
        poultryHallID: String(hall),
        chicksFoodAmountKG: '10',
        selectedUnit: 'kg',
        numberOfMortality: '9',
        chickWeightG: '45',
        incompleteDate: '2025-02-01',
      });
      await check(9);
    });

    it('sends answers below the threshold as they are', async () => {
      const server = await useTestServer(engine);
      const { token } = await signUp(server, '09121234567');
      const profile = await server.request({
        method: 'POST',
        url: '/dev/api/v1/getProfile',
        headers: { ...APP_HEADERS, authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
      });
      expect(profile.raw.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
      expect(profile.headers['content-encoding']).toBeUndefined();
      expect((profile.body as { status: boolean }).status).toBe(true);
    });

    it('keeps a keyed write’s answer plain and sends it compressed, first and replayed', async () => {
      const server = await useTestServer(engine);
      const { token } = await signUp(server, '09121234567');
      // Both calls carry the same key and the same payload, so the second is answered as a replay
      // of the first.
      const send = () =>
        server.app.inject({
          method: 'POST',
          url: '/dev/api/v1/consultations/addNewConsultation',
          headers: {
            ...APP_HEADERS,
            authorization: `Bearer ${token}`,
            'accept-encoding': 'gzip',
            'idempotency-key': '3f1c2a9e-8b7d-4c6e-9f0a-1b2c3d4e5f60',
          },
          payload: new URLSearchParams({
            full_name: 'م'.repeat(100),
            mobile_number: '09121234567',
            message: 'د'.repeat(500),
          }).toString(),
        });
      const first = await send();
      const replay = await send();
      expect([first.statusCode, first.headers['content-encoding']]).toEqual([200, 'gzip']);
      expect(replay.headers['content-encoding']).toBe('gzip');
      expect(replay.headers['idempotent-replayed']).toBe('true');
      const text = gunzipSync(first.rawPayload).toString('utf8');
      // Counts bytes, not characters: the 600 Persian letters sent take 1200 bytes in UTF-8, while
      // text.length would count each as one.
      expect(Buffer.byteLength(text)).toBeGreaterThanOrEqual(COMPRESS_THRESHOLD_BYTES);
      expect(gunzipSync(replay.rawPayload).toString('utf8')).toBe(text);
      // The stored body must be the plain text, because a replay may come from a client that
      // accepts another encoding; compression is applied when sending.
      const [stored] = await server.db.selectFrom('idempotency_keys').select('body').execute();
      expect(stored?.body).toBe(text);
      expect((JSON.parse(text) as { status: boolean }).status).toBe(true);
    });

    it('refuses a compressed request body with the envelope', async () => {
      const server = await useTestServer(engine);
      const answer = await server.request({
        method: 'POST',
        url: '/dev/api/v1/login',
        headers: { ...APP_HEADERS, 'content-encoding': 'gzip' },
        payload: gzipSync('mobileNumber=09121234567&actionType=login'),
      });
      expect(answer.status).toBe(415);
      expect(readRefusal(answer.body)).toEqual([MSG.unsupportedType]);
    });
  });
});
