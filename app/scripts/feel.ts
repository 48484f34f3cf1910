// How the app feels on a farmer's phone: the built app in Chromium at phone size, its CPU slowed
// 4x and its network held to about 400 kbit/s with 400 ms of latency (through the DevTools
// protocol), against the reference server with the demo farm. Prints each time, and as a ratio
// to the blank Ionic app's first paint under the same conditions. The absolute times are this
// machine's: a slower or busier machine slows both apps, which the ratios mostly cancel.
//
//   npm run feel -w app        (FEEL_ROUNDS=3 by default; the median round is printed)
//   FEEL_TRACE=1 npm run feel -w app   also prints, for the first round, every request of the
//                                      cold start and of each tap: when it started and ended, and
//                                      its bytes on the wire (where the time goes)

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium';
import { startRealServer, type RealServer } from './real_server';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.env.FEEL_ROUNDS ?? 3);
const tracing = process.env.FEEL_TRACE === '1';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const CPU_SLOWDOWN = 4;
const LINE = { latency: 400, bitsPerSecond: 400_000 };
const MAIN_TARGET = 2;
const TAP_TARGET_MS = 1500;
const CYCLE = 'دوره نمونه';
const HALL = 'سالن ۱';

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

interface Fetch {
  url: string;
  start: number;
  end?: number;
  bytes: number;
}

/** Every request a page makes, timed by the browser (seconds on its monotonic clock). */
class Waterfall {
  private readonly fetches = new Map<string, Fetch>();
  private from = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = event.request.url.replace(/^https?:\/\/[^/]+/, '');
      this.fetches.set(event.requestId, { url, start: event.timestamp, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch) Object.assign(fetch, { end: event.timestamp, bytes: event.encodedDataLength });
    });
    cdp.on('Network.loadingFailed', (event) => {
      const fetch = this.fetches.get(event.requestId);
      if (fetch) fetch.end = event.timestamp;
    });
  }

  /** Forgets what came before: the next print starts here. */
  mark(): void {
    this.fetches.clear();
    this.from = 0;
  }

  print(title: string): void {
    if (!tracing) return;
    const all = [...this.fetches.values()].sort((a, b) => a.start - b.start);
    const zero = this.from || (all[0]?.start ?? 0);
    console.log(`\n${title}: ${all.length} requests (seconds from the first)`);
    for (const fetch of all) {
      const end = fetch.end === undefined ? '   …  ' : (fetch.end - zero).toFixed(2).padStart(6);
      const short = fetch.url.length > 70 ? `${fetch.url.slice(0, 67)}...` : fetch.url;
      console.log(
        `  ${(fetch.start - zero).toFixed(2).padStart(6)} → ${end}  ${(fetch.bytes / 1024).toFixed(1).padStart(6)} kB  ${short}`,
      );
    }
    this.mark();
  }
}

const waterfalls = new WeakMap<Page, Waterfall>();

function waterfall(page: Page): Waterfall {
  return waterfalls.get(page)!;
}

/** A page with the slow CPU and line, set before anything loads. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  waterfalls.set(page, new Waterfall(cdp));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINE.latency,
    downloadThroughput: LINE.bitsPerSecond / 8,
    uploadThroughput: LINE.bitsPerSecond / 8,
  });
  return page;
}

/**
 * Milliseconds from the navigation's start to the first contentful paint. Passed as text: the
 * script runner renames functions in a way the page cannot run.
 */
async function firstPaint(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry !== undefined) {
        observer.disconnect();
        resolve(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  })`);
}

/** Wall time from the tap to what it opens being visible. */
async function tapTo(tap: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await tap();
  await shown();
  return performance.now() - start;
}

function lastCode(dataDir: string, mobile: string): string {
  const lines = readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  for (const line of lines.reverse()) {
    const entry = JSON.parse(line) as { to: string; code: string };
    if (entry.to === mobile) return entry.code;
  }
  throw new Error(`no code was sent to ${mobile}`);
}

/** Signs in through the screens at full speed; returns the stored sign-in to start from. */
async function storedSignIn(browser: Browser, server: RealServer, mobile: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByText('به نستورا خوش آمدید !').waitFor();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'شروع برنامه', exact: true }).click();
  await page.getByRole('tab', { name: 'ورود', exact: true }).click();
  const field = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await field.getByLabel('شماره همراه', { exact: true }).fill(mobile);
  await field.getByRole('button', { name: 'ورود به حساب کاربری', exact: true }).click();
  const code = page.locator('ion-modal.otp-sheet').getByLabel('کد تایید', { exact: true });
  await code.waitFor();
  await code.pressSequentially(lastCode(server.dataDir, mobile));
  await page.waitForURL(/\/view\/main\/main_screen$/);
  const state = await context.storageState();
  await context.close();
  return state;
}

interface Round {
  blankPaint: number;
  splashPaint: number;
  mainCold: number;
  mainWarm: number;
  cycleCard: number;
  dailyEntry: number;
  charts: number;
}

async function round(
  browser: Browser,
  app: RealServer,
  blank: RealServer,
  state: Awaited<ReturnType<typeof storedSignIn>>,
  traced: boolean,
): Promise<Round> {
  const trace = (target: Page, title: string) => (traced ? waterfall(target).print(title) : undefined);
  const blankContext = await browser.newContext(PHONE);
  const blankPage = await slowPage(blankContext);
  await blankPage.goto(blank.url);
  await blankPage.getByText('Blank', { exact: true }).waitFor();
  const blankPaint = await firstPaint(blankPage);
  await blankContext.close();

  // A first start: nothing cached, no sign-in.
  const freshContext = await browser.newContext(PHONE);
  const freshPage = await slowPage(freshContext);
  await freshPage.goto(app.url);
  await freshPage.getByText('مسیر جدید در صنعت مرغداری', { exact: true }).waitFor();
  const splashPaint = await firstPaint(freshPage);
  await freshContext.close();

  // A start with the sign-in stored: cold (nothing cached), then warm (the files cached).
  const context = await browser.newContext({ ...PHONE, storageState: state });
  const mainUsable = async (page: Page) => {
    await page.goto(app.url);
    await page.locator('article.item-poultry').first().waitFor();
    await page
      .locator('.custom-bottom-navigation')
      .getByRole('button', { name: 'فارم‌ها', exact: true })
      .waitFor();
    return page.evaluate<number>('performance.now()');
  };
  const coldPage = await slowPage(context);
  const mainCold = await mainUsable(coldPage);
  trace(coldPage, `cold start with a stored sign-in, usable at ${(mainCold / 1000).toFixed(2)} s`);
  await coldPage.close();
  const page = await slowPage(context);
  const mainWarm = await mainUsable(page);
  trace(page, `cached start, usable at ${(mainWarm / 1000).toFixed(2)} s`);

  const top = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  const card = () => page.getByRole('article', { name: CYCLE }).first();
  await page
    .locator('.custom-bottom-navigation')
    .getByRole('button', { name: 'فارم‌ها', exact: true })
    .click();
  await card().waitFor();
  trace(page, 'the farms tab');

  const cycleCard = await tapTo(
    () => card().getByRole('button', { name: 'کارت سرپرست' }).click(),
    () => top().locator('tbody tr').first().waitFor(),
  );
  trace(page, 'tap to the cycle card');
  await top().getByRole('button', { name: 'بازگشت' }).click();
  await card().waitFor();
  waterfall(page).mark();

  await card().getByRole('button', { name: 'ثبت اطلاعات' }).click();
  const selector = page.locator('ion-modal.selector-bottom-sheet');
  const dailyEntry = await tapTo(
    () => selector.getByRole('button', { name: HALL }).click(),
    () => page.locator('ion-modal.info-day-properties-sheet input').first().waitFor(),
  );
  trace(page, 'tap to the daily-entry sheet (from the hall chosen)');
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.info-day-properties-sheet').waitFor({ state: 'detached' });

  await card().getByRole('button', { name: 'جزئیات دوره' }).click();
  waterfall(page).mark();
  const details = page.getByLabel('جزئیات دوره', { exact: true });
  const charts = await tapTo(
    () => details.getByRole('button', { name: 'عملکرد دوره', exact: true }).click(),
    async () => {
      for (let i = 0; i < 3; i++) await top().locator('figure.performance-chart canvas').nth(i).waitFor();
    },
  );
  trace(page, 'tap to the performance charts');
  await context.close();
  return { blankPaint, splashPaint, mainCold, mainWarm, cycleCard, dailyEntry, charts };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'nestora-feel-'));
  const appOut = path.join(work, 'app');
  const blankOut = path.join(work, 'blank');
  await buildInto(appDir, appOut);
  await buildInto(path.join(appDir, 'scripts', 'blank_ionic_app'), blankOut);
  const app = await startRealServer(appOut, ['src/demo.ts']);
  const blank = await startRealServer(blankOut);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const mobile = /Demo farmer ready: (09\d{9})/.exec(app.prepared[0] ?? '')?.[1];
    if (mobile === undefined) throw new Error(`the demo printed no number: ${app.prepared[0]}`);
    const state = await storedSignIn(browser, app, mobile);
    const measured: Round[] = [];
    for (let i = 0; i < rounds; i++)
      measured.push(await round(browser, app, blank, state, tracing && i === 0));
    const median = (key: keyof Round) =>
      [...measured.map((m) => m[key])].sort((a, b) => a - b)[Math.floor(measured.length / 2)]!;
    const base = median('blankPaint');
    console.log(
      `\nphone ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${LINE.bitsPerSecond / 1000} kbit/s, ${LINE.latency} ms latency; median of ${rounds} rounds; ` +
        'times are this machine’s',
    );
    const line = (label: string, key: keyof Round, verdict = '') =>
      console.log(
        `${label.padEnd(44)} ${(median(key) / 1000).toFixed(2).padStart(6)} s  ${(median(key) / base).toFixed(2).padStart(5)}x${verdict}`,
      );
    line('blank Ionic app, first paint (the base)', 'blankPaint');
    line('splash, first paint (first start)', 'splashPaint');
    const mainVerdict = (key: keyof Round) =>
      `  (target <= ${MAIN_TARGET}x: ${median(key) / base <= MAIN_TARGET ? 'met' : 'NOT met'})`;
    line('main screen usable, stored sign-in, cold', 'mainCold', mainVerdict('mainCold'));
    line('main screen usable, stored sign-in, cached', 'mainWarm', mainVerdict('mainWarm'));
    const tapVerdict = (key: keyof Round) =>
      `  (target < ${TAP_TARGET_MS / 1000} s: ${median(key) < TAP_TARGET_MS ? 'met' : 'NOT met'})`;
    line('tap to the cycle card’s content', 'cycleCard', tapVerdict('cycleCard'));
    line('tap to the daily-entry sheet ready', 'dailyEntry', tapVerdict('dailyEntry'));
    line('tap to the performance screen’s charts', 'charts', tapVerdict('charts'));
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
