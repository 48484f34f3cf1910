/*
 * Opens the performance screen of a cycle from the demo farm and checks its figures, its three
 * charts and the switch between the whole cycle, one hall and all halls compared. The data comes
 * from the server's own demo script, which demoFarmer runs first against the test database; the
 * number it prints is the one used to sign in. Values are checked for their form, not their
 * amount.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { Journey, topPage } from './support/journey';
import { signIn } from './support/sign_in';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

/** Makes the demo farm in the journeys' database, as `npm run demo -w server` does; its number. */
function demoFarmer(): string {
  // Runs the script with the same Node binary and blocks until it ends; a failing exit code
  // throws. DATA_DIR comes after the spread so that it replaces an inherited value, and the
  // running test server sees the new farm.
  const output = execFileSync(process.execPath, ['--import', 'tsx', 'src/demo.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR, NODE_ENV: 'development' },
    encoding: 'utf8',
  });
  // The printed line is the only link to the script: 09 and nine more digits, eleven in all. If
  // its wording changes, the error below shows the whole output.
  const number = /Demo farmer ready: (09\d{9})/.exec(output)?.[1];
  if (number === undefined) throw new Error(`the demo printed no number:\n${output}`);
  return number;
}

const chart = (page: Page, title: string) =>
  topPage(page).locator('figure.performance-chart').filter({ hasText: title });

test("the demo cycle's performance: figures and three charts, for the cycle and its halls", async ({
  page,
}) => {
  const journey = new Journey(page, 'cycle_performance');
  const mobile = demoFarmer();
  await signIn(page, mobile);

  await page
    .locator('.custom-bottom-navigation')
    .getByRole('button', { name: 'فارم‌ها', exact: true })
    .click();
  const card = page.locator('article.item-poultry').first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'جزئیات دوره' }).click();
  const details = page.getByLabel('جزئیات دوره', { exact: true });
  await expect(details.getByRole('button', { name: 'عملکرد دوره', exact: true })).toBeVisible();
  await journey.shot('details-with-performance-button');
  await details.getByRole('button', { name: 'عملکرد دوره', exact: true }).click();

  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: /^عملکرد دوره / })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'کل دوره' })).toHaveAttribute('aria-checked', 'true');
  // 35 days of weights: EPEF is told, with its band.
  const epef = screen.locator('.performance-figure').filter({ hasText: 'شاخص تولید' });
  // Persian digits and separators only, so an empty value or a dash put in for a missing figure
  // fails.
  await expect(epef.locator('.performance-figure-value')).toHaveText(/^[۰-۹٬]+$/);
  await expect(epef.locator('.performance-figure-note')).toHaveText(/^(ضعیف|خوب|عالی)$/);
  for (const title of ['میانگین وزن روزانه', 'تلفات روزانه', 'دان مصرفی هر جوجه در روز']) {
    // The canvas must be visible, but what is drawn on it can only be judged from the pictures
    // taken below.
    await expect(chart(page, title).locator('canvas')).toBeVisible();
  }
  await journey.shot('cycle-figures');
  await chart(page, 'میانگین وزن روزانه').scrollIntoViewIfNeeded();
  await journey.shot('chart-weight');
  await chart(page, 'تلفات روزانه').scrollIntoViewIfNeeded();
  await journey.shot('chart-mortality');
  await chart(page, 'دان مصرفی هر جوجه در روز').scrollIntoViewIfNeeded();
  await journey.shot('chart-feed');

  // One hall, then all halls side by side.
  const firstHall = screen.getByRole('radio').nth(1);
  // The name is read from the page, as the test does not know the demo's halls; it is looked for
  // again in the comparison.
  const hallName = (await firstHall.textContent()) ?? '';
  await firstHall.click();
  await expect(firstHall).toHaveAttribute('aria-checked', 'true');
  await journey.shot('one-hall');
  await screen.getByRole('radio', { name: 'مقایسه سالن‌ها' }).click();
  // In the comparison the legend must list three entries.
  await expect(chart(page, 'میانگین وزن روزانه').locator('.performance-chart-legend li')).toHaveCount(3);
  await expect(chart(page, 'میانگین وزن روزانه')).toContainText(hallName);
  await chart(page, 'میانگین وزن روزانه').scrollIntoViewIfNeeded();
  await journey.shot('halls-together');
});
