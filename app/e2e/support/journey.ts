import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';

const artifactsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/**
 * Fails on any serious or critical WCAG 2.1 A/AA violation of what the page shows now. Every
 * step that shows a new screen, sheet or dialog runs it (through `Journey.shot`).
 */
export async function expectAccessible(page: Page, step: string): Promise<void> {
  // Screen readers pick their voice from these.
  await expect.soft(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect.soft(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  // Soft, so one run reports every step's violations rather than only the first.
  expect.soft(serious, `accessibility violations at step "${step}"`).toEqual([]);
  expect.soft(await smallIconTargets(page), `icon buttons under 44 x 44 at step "${step}"`).toEqual([]);
}

/** Tappable icons (buttons without text) that a thumb cannot hit: smaller than 44 x 44 CSS px. */
async function smallIconTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
      if ((element.textContent ?? '').trim() !== '') continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.className;
        small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

/**
 * Keeps one numbered screenshot per step under e2e/artifacts/<journey>/ for people to look at,
 * and checks with axe what each step shows.
 */
export class Journey {
  private count = 0;
  private readonly dir: string;

  constructor(
    private readonly page: Page,
    name: string,
  ) {
    this.dir = path.join(artifactsDir, name);
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  async shot(step: string): Promise<void> {
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${step}.png`;
    await this.page.screenshot({ path: path.join(this.dir, file), animations: 'disabled' });
    await expectAccessible(this.page, step);
  }
}

interface OutboxLine {
  at: string;
  to: string;
  code: string;
}

function outbox(): OutboxLine[] {
  const dataDir = process.env.NESTORA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('NESTORA_E2E_DATA_DIR is not set: run the journeys through their config');
  const file = path.join(dataDir, 'sms-outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** How many codes the server has sent to `mobile` so far. */
export function codesSentTo(mobile: string): number {
  return outbox().filter((line) => line.to === mobile).length;
}

/** Waits for the server's next code to `mobile` (after `before` earlier ones) and returns it. */
export async function nextCodeFor(mobile: string, before: number): Promise<string> {
  await expect
    .poll(() => codesSentTo(mobile), { message: `a new code for ${mobile}` })
    .toBeGreaterThan(before);
  const sent = outbox().filter((line) => line.to === mobile);
  const code = sent[sent.length - 1]?.code;
  if (code === undefined) throw new Error(`no code for ${mobile}`);
  return code;
}

/** A mobile number nobody has used in this run. */
export function freshMobile(): string {
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** Waits until no floating message is left on screen. */
export async function noFloatingMessage(page: Page): Promise<void> {
  await expect(page.locator('.nestora-floating-layer')).toHaveCount(0);
}

/** The floating message currently shown. */
export function floatingMessage(page: Page, text: string): Locator {
  return page.locator('.nestora-floating-layer').getByText(text, { exact: true });
}

/** The page of the route on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** From a cold start with no sign-in, through the onboarding pages to the sign-in screen. */
export async function reachSignIn(page: Page, journey?: Journey): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('مسیر جدید در صنعت مرغداری')).toBeVisible();
  await journey?.shot('splash');
  await expect(page.getByText('به نستورا خوش آمدید !')).toBeVisible();
  await journey?.shot('onboarding-page-1');
  for (const title of ['همه ابزار برای یک فارم هوشمند', 'تحلیل هوشمند و تصمیم دقیق']) {
    await page.getByRole('button', { name: 'بعدی', exact: true }).click();
    await expect(page.getByRole('group').filter({ hasText: title })).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await expect(page.getByRole('button', { name: 'شروع برنامه', exact: true })).toBeVisible();
  await expect(
    page.getByRole('group').filter({ hasText: 'باشگاه مشتریان ورناکان - با هراستفاده ، برنده باش' }),
  ).toBeInViewport({ ratio: 0.9 });
  await journey?.shot('onboarding-page-4');
  await page.getByRole('button', { name: 'شروع برنامه', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'ورود', exact: true })).toBeVisible();
}

/** Types into the sign-in screen's field with this label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  const input = topPage(page).getByLabel(label, { exact: true });
  await input.click();
  await input.fill(text);
}

/** Opens a choice field, searches the selector sheet and picks the item with this label. */
export async function choose(
  page: Page,
  field: string,
  item: string,
  shot?: { journey: Journey; step: string },
): Promise<void> {
  await topPage(page).getByRole('button', { name: field, exact: true }).click();
  const sheet = page.locator('ion-modal.selector-bottom-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('جستجو', { exact: true }).fill(item);
  await expect(sheet.getByRole('listitem').first()).toHaveText(item);
  await shot?.journey.shot(shot.step);
  // An accessibility scan of the open sheet can leave it scrolled out of the viewport; the row's
  // own tap handler is what a finger reaches.
  await sheet
    .getByRole('listitem')
    .filter({ hasText: item })
    .first()
    .getByRole('button')
    .dispatchEvent('click');
  await expect(sheet).toHaveCount(0);
}

/** Types a code into the code sheet, one key at a time as a person would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.locator('ion-modal.otp-sheet').getByLabel('کد تایید', { exact: true });
  await expect(input).toBeVisible();
  await input.pressSequentially(code);
}

/** A tab button of the main screen's bottom bar. */
export const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });

/**
 * Ends every session of `mobile` on the server, as an idle limit or an operator would: its
 * access tokens are deleted from the journeys' SQLite database. Returns how many there were.
 */
export function endSessionsOf(mobile: string): number {
  const dataDir = process.env.NESTORA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('NESTORA_E2E_DATA_DIR is not set: run the journeys through their config');
  const database = new Database(path.join(dataDir, 'nestora.sqlite3'));
  try {
    database.pragma('busy_timeout = 5000');
    return database
      .prepare('DELETE FROM access_tokens WHERE user_id IN (SELECT id FROM users WHERE mobile_number = ?)')
      .run(mobile).changes;
  } finally {
    database.close();
  }
}

/** How many sessions (access tokens) of `mobile` the server holds. */
export function sessionsOf(mobile: string): number {
  const dataDir = process.env.NESTORA_E2E_DATA_DIR;
  if (!dataDir) throw new Error('NESTORA_E2E_DATA_DIR is not set: run the journeys through their config');
  const database = new Database(path.join(dataDir, 'nestora.sqlite3'), { readonly: true });
  try {
    database.pragma('busy_timeout = 5000');
    const row = database
      .prepare(
        'SELECT COUNT(*) AS n FROM access_tokens WHERE user_id IN (SELECT id FROM users WHERE mobile_number = ?)',
      )
      .get(mobile) as { n: number };
    return row.n;
  } finally {
    database.close();
  }
}
