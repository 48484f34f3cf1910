import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope';
import { MSG } from './messages';
import { API_PREFIX } from './paths';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nestora</title></head>
<body style="font-family: Vazir, Vazirmatn, Tahoma, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.8">
<h1>نستورا</h1>
<p>سرور در حال کار است، اما برنامه هنوز ساخته نشده است.</p>
<p dir="ltr" style="text-align: left">The server is running, but the app has not been built yet.
Run <code>npm run build</code> (or <code>npm start</code>, which builds it) and reload this page.
Then restart the server. The API answers under <code>/dev/api/v1/</code>.</p>
</body>
</html>
`;

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !request.url.startsWith(API_PREFIX) &&
    (request.url === '/' || (request.headers.accept ?? '').includes('text/html'))
  );
}

// The bundler names its output "name-<8 characters of hash>.ext" directly in assets/.
const HASHED_FILE = /^[\w.-]+-[\w-]{8}\.(js|css|woff2?|png|jpe?g|svg|webp)$/;
/** Where the slider pictures lie below the site root; their names are generated and never reused. */
export const SLIDER_FOLDER = 'sliders';

const YEAR = 365 * 24 * 3600;
const MONTH = 30 * 24 * 3600;

/** The build's compressed copies of a file ("x.js.br", "x.js.gz"), sent for "x.js". */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The cache-control header of a served file, or null for the default (revalidate by ETag). */
export function cachePolicy(filePath: string, appDist: string, siteDir: string): string | null {
  // A compressed copy is cached as the file it stands for.
  const file = path.resolve(filePath.replace(COMPRESSED_COPY, ''));
  // index.html names the hashed bundles; it must be asked for again after every release.
  if (path.basename(file) === 'index.html') return 'no-cache';
  const folder = path.dirname(file);
  if (folder === path.resolve(appDist, 'assets') && HASHED_FILE.test(path.basename(file))) {
    return `public, max-age=${YEAR}, immutable`;
  }
  if (folder === path.resolve(siteDir, SLIDER_FOLDER)) return `public, max-age=${MONTH}, immutable`;
  return null;
}

const VARY_MARK = 'x-nestora-vary-encoding';
const copies = new Map<string, boolean>();
/** Whether the build left a compressed copy beside the file (then its answer varies too). */
function hasCompressedCopy(filePath: string): boolean {
  let known = copies.get(filePath);
  if (known === undefined) {
    known = fs.existsSync(`${filePath}.br`) || fs.existsSync(`${filePath}.gz`);
    copies.set(filePath, known);
  }
  return known;
}

/**
 * The built app at "/" and the site files (the logo, slider pictures) beside it. A page address
 * the app's router knows but the disk does not gets index.html, so reloading a screen works;
 * anything else unknown is a JSON 404.
 */
export async function installSite(app: FastifyInstance, appDist: string, siteDir: string): Promise<void> {
  // A folder that is not there yet (the app before its first build) is left out; the page below
  // tells how to build it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.raw.hasHeader(VARY_MARK)) {
      reply.raw.removeHeader(VARY_MARK);
      const vary = reply.getHeader('vary');
      reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
    }
    return payload;
  });
  // With several roots the static plugin looks for a compressed copy through them all and never
  // comes back for the plain file of the first one, so a file of the app that has no copy (a
  // picture, a font) would answer 404 to every browser. Such a file is asked for plainly.
  const appRoot = path.resolve(appDist);
  const plainOnly = new Map<string, boolean>();
  app.addHook('onRequest', async (request) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || request.url.startsWith(API_PREFIX)) return;
    if (request.headers['accept-encoding'] === undefined) return;
    let relative: string;
    try {
      relative = decodeURIComponent(request.url.split('?')[0]!);
    } catch {
      return;
    }
    const file = path.resolve(appRoot, `.${relative.endsWith('/') ? `${relative}index.html` : relative}`);
    if (!file.startsWith(`${appRoot}${path.sep}`)) return;
    let plain = plainOnly.get(file);
    if (plain === undefined) {
      if (!fs.existsSync(file)) return;
      plain = !hasCompressedCopy(file);
      plainOnly.set(file, plain);
    }
    if (plain) delete request.headers['accept-encoding'];
  });
  const roots = [...new Set([appDist, siteDir])].filter((dir) => fs.existsSync(dir));
  await app.register(fastifyStatic, {
    root: roots.length > 0 ? roots : [siteDir],
    decorateReply: true,
    prefix: '/',
    index: ['index.html'],
    // The plugin's own header would overwrite the one set here, so every file gets it from us.
    cacheControl: false,
    // The build writes brotli and gzip copies beside the app's text files (app/scripts/precompress.ts).
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cachePolicy(filePath, appDist, siteDir) ?? 'public, max-age=0');
      // Caches between must keep the copies apart; the plugin does not say so itself. Marked on
      // the raw answer here and merged below, since the reply's own Vary (CORS) would replace it.
      if (COMPRESSED_COPY.test(filePath) || hasCompressedCopy(filePath)) res.setHeader(VARY_MARK, '1');
    },
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!wantsPage(request)) return reply.code(404).send(refusal(MSG.notFound));
    if (fs.existsSync(path.join(appDist, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDist);
    }
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
