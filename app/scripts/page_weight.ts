// Page weight of the first screen: builds the app and a blank Ionic React app with the same Vite
// configuration, opens each in Chromium and adds up the gzipped JavaScript it loads until its
// first screen shows. Prints both totals and their ratio. Then weighs the two carousel libraries
// the tabs could use: each probe is built alone and compared with the same page without one.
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
const TARGET_RATIO = 1.5;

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
    build: { outDir, emptyOutDir: true },
  });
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
}

/** The JavaScript the page fetches until `shown` is visible and the network has gone quiet. */
async function measure(dir: string, shown: string): Promise<Weight> {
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
    const weight: Weight = { files: 0, raw: 0, gzip: 0 };
    for (const body of bodies.values()) {
      const bytes = await body;
      weight.files += 1;
      weight.raw += bytes.length;
      weight.gzip += gzipSync(bytes, { level: 9 }).length;
    }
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
  const weight: Weight = { files: 0, raw: 0, gzip: 0 };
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
