/*
 * Follows sliders from the database and picture folder to the list and files a client gets, on
 * each engine, and then checks cache headers for served files. `start` sets the shared server,
 * site folder and command settings, so a test calls it before the other helpers. The admin command
 * runs as a separate process on the same storage, with the server closed meanwhile and restarted
 * afterwards to show the result.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverDir } from '../src/config';
import { FORGED, PICTURES, pictureOf } from './support/pictures';
import { readList, type Shape } from './support/reading_rules';
import { ENGINES, signUp, type TestServer, useTestServer } from './support/server';

// Every key the app's slider reader requires.
const SLIDER: Shape = {
  id: 'int',
  img_src: 'text',
  page_name: 'text',
  thumbnail_src: 'text',
  link: 'text',
  created_at: 'text',
  update_at: 'text',
};

type Slider = { id: number; img_src: string };

const PNG = PICTURES.png;

/**
 * Blocks until the command has ended, so calls made one after another never overlap. The child
 * gets only `PATH`, a log level and the given settings, not the rest of the test run's
 * environment.
 */
function admin(env: Record<string, string>, args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin_cli.ts', ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    encoding: 'utf8',
  });
  // Both streams are joined, so a check on the text need not know which one the command wrote to.
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

describe.each(ENGINES)('sliders on %s', (engine) => {
  let server: TestServer;
  let siteDir: string;
  /** The admin command's settings: the server's storage and site. */
  let env: Record<string, string>;
  const start = async (settings: Record<string, string> = {}) => {
    // The settings come from a callback because the site folder lies inside the storage folder,
    // whose path is known only once the storage exists. `settings` is spread last and can override
    // `SITE_DIR`.
    server = await useTestServer(engine, (storage) => {
      siteDir = path.join(storage.dataDir, 'site');
      env = { ...storage.env, SITE_DIR: siteDir };
      return { SITE_DIR: siteDir, ...settings };
    });
    return server;
  };

  // Uses whichever server the shared variable holds at the time of the call, so it keeps working
  // after a restart has replaced it.
  const sliders = async (token: string) => {
    const answer = await server.post('api/v1/getCycleSliders', {}, { token });
    expect(answer.status).toBe(200);
    return readList(answer.body, SLIDER) as Slider[];
  };

  it('starts a development server with three sample pictures, once, served with a long cache', async () => {
    await start({ SAMPLE_SLIDERS: 'true' });
    const { token } = await signUp(server, '09121234567');
    const list = await sliders(token);
    expect(list.map((item) => item.img_src)).toEqual([
      'sliders/sample_slider_1.jpg',
      'sliders/sample_slider_2.jpg',
      'sliders/sample_slider_3.jpg',
    ]);
    for (const item of list) {
      const picture = await server.request({ method: 'GET', url: `/${item.img_src}` });
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // Six or more digits mean at least 100000 seconds, a little over 27 hours.
      expect(picture.headers['cache-control']).toMatch(/^public, max-age=\d{6,}, immutable$/);
      // A JPEG file begins with these three bytes. The raw payload is compared, since reading a
      // picture as text would garble it.
      expect(picture.raw.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    // The sample setting is on again at the second start, and the list must still hold three, not
    // six.
    server = await server.restart({ SITE_DIR: siteDir, SAMPLE_SLIDERS: 'true' });
    expect(await sliders(token)).toHaveLength(3);
  });

  it('lists nothing on a server without sliders, and only to a signed-in user', async () => {
    await start();
    const { token } = await signUp(server, '09121234567');
    // An empty list is a normal success for a signed-in user; without a token the same request
    // gets 401.
    expect(await sliders(token)).toEqual([]);
    expect((await server.post('api/v1/getCycleSliders')).status).toBe(401);
  });

  // Each command is a process of its own, started anew: a busy machine makes the whole run slow.
  it(
    'adds and removes sliders with the admin command, picture files included',
    { timeout: 180_000 },
    async () => {
      // The farmer signs up first; the commands run while no server is up.
      await start();
      const { token } = await signUp(server, '09121234567');
      await server.close();
      const picture = path.join(server.storage.dataDir, 'banner.png');
      fs.writeFileSync(picture, PNG);
      const notPicture = path.join(server.storage.dataDir, 'notes.txt');
      fs.writeFileSync(notPicture, 'not a picture');

      // The same file is added twice on purpose: each run must make a slider and a picture file of
      // its own.
      const added = [admin(env, ['slider', 'add', picture]), admin(env, ['slider', 'add', picture])];
      expect(added.map((run) => run.code)).toEqual([0, 0]);
      const refused = admin(env, ['slider', 'add', notPicture]);
      expect(refused.code).toBe(1);
      // The refusal has to name the file at fault.
      expect(refused.output).toContain('notes.txt');
      for (const [name, bytes] of FORGED.slice(0, 3)) {
        const forged = path.join(server.storage.dataDir, 'forged.png');
        fs.writeFileSync(forged, bytes);
        expect(admin(env, ['slider', 'add', forged]).code, name).toBe(1);
      }
      // Two files for two accepted runs: the refused ones left nothing in the folder.
      expect(fs.readdirSync(path.join(siteDir, 'sliders'))).toHaveLength(2);

      server = await server.restart({ SITE_DIR: siteDir });
      // The token from before the shutdown is used again, as sessions are kept across a restart.
      const list = await sliders(token);
      expect(list).toHaveLength(2);
      // Generated names: the farmer's phone may cache a picture for good.
      expect(new Set(list.map((item) => item.img_src)).size).toBe(2);
      for (const item of list) {
        expect(item.img_src).toMatch(/^sliders\/[0-9a-f]{32}\.png$/);
        // Both sides go through `pictureOf`, so the pictures are compared by what it reads from
        // them and not byte by byte as files.
        expect(await pictureOf(fs.readFileSync(path.join(siteDir, item.img_src)))).toEqual(
          await pictureOf(PNG),
        );
        // A picture a user gave runs nothing even when opened as a page.
        const served = await server.request({ method: 'GET', url: `/${item.img_src}` });
        expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
        expect(served.headers['x-content-type-options']).toBe('nosniff');
      }
      await server.close();

      // The cast to a pair holds because the list was checked to have two entries.
      const [first, second] = list as [Slider, Slider];
      expect(admin(env, ['slider', 'remove', String(first.id)]).code).toBe(0);
      expect(fs.existsSync(path.join(siteDir, first.img_src))).toBe(false);
      // Removing the same id again fails, as does an id that is not a number, so a script can tell
      // from the exit code that nothing was removed.
      expect(admin(env, ['slider', 'remove', String(first.id)]).code).toBe(1);
      expect(admin(env, ['slider', 'remove', 'x']).code).toBe(1);
      // The whole output must be this one line, id and path with a tab between, so any warning on
      // either stream would fail the check too.
      expect(admin(env, ['slider', 'list']).output.trim()).toBe(`${second.id}\t${second.img_src}`);

      server = await server.restart({ SITE_DIR: siteDir });
      expect((await sliders(token)).map((item) => item.id)).toEqual([second.id]);
    },
  );
});

describe('cache headers of the served files', () => {
  // Files with a hash in their name may be kept for a year, 365 × 86400 = 31536000 seconds, as
  // changed content gets a new name. Names that stay the same must be checked again with the
  // server.
  it.each<[string, RegExp | undefined]>([
    ['/assets/index-DpfLqC-U.js', /^public, max-age=31536000, immutable$/],
    ['/assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff2', /^public, max-age=31536000, immutable$/],
    ['/assets/icons/ic_truck.svg', /max-age=0/],
    ['/index.html', /^no-cache$/],
    ['/app/img_logo.png', /max-age=0/],
  ])('%s gets %s', async (file, policy) => {
    const server = await useTestServer('sqlite', (storage) => {
      const appDist = path.join(storage.dataDir, 'dist');
      const siteDir = path.join(storage.dataDir, 'site');
      // Every case writes all five files, four in the app folder and one in the site folder, so
      // the request also shows that both folders are served from the root. One letter is enough
      // content, as only status and header are checked.
      for (const [dir, name] of [
        [appDist, 'assets/index-DpfLqC-U.js'],
        [appDist, 'assets/vazirmatn-arabic-400-normal-DMZFCm7K.woff2'],
        [appDist, 'assets/icons/ic_truck.svg'],
        [appDist, 'index.html'],
        [siteDir, 'app/img_logo.png'],
      ] as const) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), 'x');
      }
      return { APP_DIST: appDist, SITE_DIR: siteDir };
    });
    const answer = await server.request({ method: 'GET', url: file });
    expect(answer.status).toBe(200);
    expect(String(answer.headers['cache-control'])).toMatch(policy!);
  });
});
