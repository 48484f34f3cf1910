// Page weight of the first screen: builds the app and a blank Ionic React app with the same Vite
// configuration, opens each in Chromium and adds up the gzipped JavaScript it loads until its
// first screen shows: the start's chunks and the helpers Ionic fetches right after it. What the
// app fetches ahead for the next screen is printed apart, not counted. Prints both totals and
// their ratio, then every later screen's chunk: what opening it fetches beyond the start. Then
// weighs the two carousel libraries the tabs could use: each probe is built alone and compared
// with the same page without one.
//
//   npx tsx scripts/page_weight.ts        (from app/)

import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium';
import { startRealServer } from './real_server';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_RATIO = 1.3;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

async function buildInto(root: string, outDir: string): Promise<void> {
  await build({
    configFile: path.join(appDir, 'vite.config.ts'),
    root,
    // Served by the local server: a release build would need the deployment's https addresses.
    mode: 'served',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The build's chunk graph, from the manifest Vite writes. */
class Chunks {
  private readonly manifest: Record<string, ManifestChunk>;

  constructor(private readonly dir: string) {
    this.manifest = JSON.parse(readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
  }

  /** The files a chunk needs before it runs: itself and its static imports, recursively. */
  closure(keys: string[]): Set<string> {
    const files = new Set<string>();
    const queue = [...keys];
    while (queue.length > 0) {
      const chunk = this.manifest[queue.pop()!];
      if (chunk === undefined || files.has(chunk.file)) continue;
      files.add(chunk.file);
      queue.push(...(chunk.imports ?? []));
    }
    return files;
  }

  /** The start's files, and the helpers Ionic's core in them fetches by itself once it runs. */
  firstScreen(): Set<string> {
    const keys = new Set(Object.keys(this.manifest).filter((key) => this.manifest[key]!.isEntry));
    for (let grown = true; grown;) {
      grown = false;
      for (const key of [...keys]) {
        for (const next of [
          ...(this.manifest[key]?.imports ?? []),
          ...(this.manifest[key]?.dynamicImports ?? []),
        ]) {
          const ionic = /node_modules\/@ionic\/core\//.test(this.manifest[next]?.src ?? next);
          const isStatic = this.manifest[key]?.imports?.includes(next) ?? false;
          if ((isStatic || ionic) && !keys.has(next)) {
            keys.add(next);
            grown = true;
          }
        }
      }
    }
    return this.closure([...keys]);
  }

  /** Each screen or part the app loads later, with the files opening it fetches beyond the start. */
  later(): Array<{ name: string; files: string[] }> {
    const start = this.closure(Object.keys(this.manifest).filter((key) => this.manifest[key]!.isEntry));
    return Object.entries(this.manifest)
      .filter(([key, chunk]) => chunk.isDynamicEntry && (chunk.src ?? key).startsWith('src/'))
      .map(([key, chunk]) => ({
        name: (chunk.src ?? key).replace(/^src\//, ''),
        files: [...this.closure([key])].filter((file) => !start.has(file)),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  gzip(file: string): number {
    return gzipSync(readFileSync(path.join(this.dir, file)), { level: 9 }).length;
  }
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.setHeader('Content-Type', contentTypes[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

interface Weight {
  files: number;
  raw: number;
  gzip: number;
  /** Fetched by then but not part of the first screen: the next screen, fetched ahead. */
  ahead: Weight | null;
}

/**
 * The JavaScript of the first screen: what the page fetches until `shown` is visible and the
 * network has gone quiet, less what it fetches ahead for later screens.
 */
async function measure(dir: string, shown: string): Promise<Weight> {
  const firstScreen = new Chunks(dir).firstScreen();
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({
    executablePath: existsSync(chromiumPath()) ? chromiumPath() : undefined,
    args: chromiumArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (type.includes('javascript')) bodies.set(response.url(), response.body());
    });
    await page.goto(url);
    await page.getByText(shown, { exact: true }).waitFor();
    // Ionic fetches a few helpers of its own right after start; they count for both apps.
    await page.waitForLoadState('networkidle');
    const weight: Weight = { files: 0, raw: 0, gzip: 0, ahead: null };
    const ahead: Weight = { files: 0, raw: 0, gzip: 0, ahead: null };
    for (const [url, body] of bodies) {
      const bytes = await body;
      const into = firstScreen.has(new URL(url).pathname.slice(1)) ? weight : ahead;
      into.files += 1;
      into.raw += bytes.length;
      into.gzip += gzipSync(bytes, { level: 9 }).length;
    }
    if (ahead.files > 0) weight.ahead = ahead;
    return weight;
  } finally {
    await browser.close();
    server.close();
  }
}

interface Transfer {
  requests: number;
  /** Bytes on the wire, headers included. */
  wire: number;
  /** The same bodies once decoded. */
  decoded: number;
}

/**
 * What a first start really transfers from the reference server (compressed copies and all):
 * every request until the splash shows and the network has gone quiet, as Chromium counts it.
 * `acceptEncoding` replaces the browser's own header (identity shows the uncompressed cost).
 */
async function transferred(appDir: string, acceptEncoding?: string): Promise<Transfer> {
  const server = await startRealServer(appDir);
  const browser = await chromium.launch({
    executablePath: existsSync(chromiumPath()) ? chromiumPath() : undefined,
    args: chromiumArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (acceptEncoding !== undefined) {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': acceptEncoding } });
    }
    const transfer: Transfer = { requests: 0, wire: 0, decoded: 0 };
    cdp.on('Network.dataReceived', (event) => (transfer.decoded += event.dataLength));
    cdp.on('Network.loadingFinished', (event) => {
      transfer.requests += 1;
      transfer.wire += event.encodedDataLength;
    });
    await page.goto(server.url);
    await page.getByText('مسیر جدید در صنعت مرغداری', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    return transfer;
  } finally {
    await browser.close();
    await server.stop();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Gzipped JavaScript and CSS a build emits, all of it (a probe has no lazy chunks). */
function emitted(dir: string): Weight {
  const weight: Weight = { files: 0, raw: 0, gzip: 0, ahead: null };
  const assets = path.join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const bytes = readFileSync(path.join(assets, name));
    weight.files += 1;
    weight.raw += bytes.length;
    weight.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return weight;
}

const PROBE_PACKAGES: Record<string, string> = {
  swiper: 'swiper',
  embla: 'embla-carousel-react',
};

async function carousels(work: string): Promise<void> {
  const probes = path.join(appDir, 'scripts', 'carousel_probes');
  const weights = new Map<string, Weight>();
  for (const name of ['react_only', 'swiper', 'embla']) {
    // The library not chosen is uninstalled; its probe stays so it can be weighed again.
    const needs = PROBE_PACKAGES[name];
    if (needs !== undefined && !existsSync(path.join(appDir, '..', 'node_modules', needs))) {
      console.log(`carousel ${name.padEnd(6)}: not installed (npm install -w app ${needs} to weigh it)`);
      continue;
    }
    const out = path.join(work, `probe-${name}`);
    await buildInto(path.join(probes, name), out);
    weights.set(name, emitted(out));
  }
  const base = weights.get('react_only')!;
  for (const name of ['swiper', 'embla']) {
    const weight = weights.get(name);
    if (weight === undefined) continue;
    console.log(
      `carousel ${name.padEnd(6)}: ${kb(weight.raw - base.raw)} raw, ${kb(weight.gzip - base.gzip)} gzip (JS and CSS over React alone)`,
    );
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'nestora-page-weight-'));
  try {
    const appOut = path.join(work, 'app');
    const blankOut = path.join(work, 'blank');
    await buildInto(appDir, appOut);
    await buildInto(path.join(appDir, 'scripts', 'blank_ionic_app'), blankOut);

    const app = await measure(appOut, 'مسیر جدید در صنعت مرغداری');
    const blank = await measure(blankOut, 'Blank');
    const ratio = app.gzip / blank.gzip;

    console.log(`splash screen  : ${app.files} JS files, ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
    console.log(`blank Ionic app: ${blank.files} JS files, ${kb(blank.raw)} raw, ${kb(blank.gzip)} gzip`);
    console.log(`ratio          : ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
    if (ratio > TARGET_RATIO) process.exitCode = 1;
    if (app.ahead !== null) {
      console.log(
        `  fetched ahead once the splash shows, not counted: ${app.ahead.files} JS files, ${kb(app.ahead.gzip)} gzip`,
      );
    }

    const chunks = new Chunks(appOut);
    console.log('\nlater screens and parts: JS fetched on first opening, beyond the start (gzip)');
    for (const screen of chunks.later()) {
      const gzip = screen.files.reduce((sum, file) => sum + chunks.gzip(file), 0);
      console.log(
        `  ${screen.name.padEnd(58)} ${String(screen.files.length).padStart(3)} files ${kb(gzip).padStart(9)}`,
      );
    }
    console.log('');

    const wire = await transferred(appOut);
    const plain = await transferred(appOut, 'identity');
    const seconds = (bytes: number) => ((bytes * 8) / 400_000).toFixed(1);
    console.log(
      `first start from the server: ${wire.requests} requests, ${kb(wire.wire)} on the wire ` +
        `(${kb(wire.decoded)} decoded), about ${seconds(wire.wire)} s at 400 kbit/s`,
    );
    console.log(
      `  the same uncompressed     : ${kb(plain.wire)} on the wire, about ${seconds(plain.wire)} s; ` +
        `compression sends ${((wire.wire / plain.wire) * 100).toFixed(0)}% of it`,
    );
    await carousels(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
