/*
 * Checks the cost report in two ways. One test clicks the button in a browser with the app's own
 * providers and follows the spinner until the error dialog takes its place; the others build
 * models from partial JSON and compare single text lines without rendering anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../../app_providers';
import { PriceOfChickenPoultryModel } from '../../../client/model/price_of_chicken_poultry_model';
import { MultiBlocProvider } from '../../../platform/bloc_react';
import { closeAllOverlaysForTest, presentedModals, renderInApp } from '../../../testing/screen_test_harness';
import { registerAppServices } from '../../../testing/screen_services';
import { RealPriceChickenPoultryComponent, reportLines } from './real_price_chicken_poultry_component';

// The browser test ends with its error dialog still open; closing overlays here keeps it from
// being counted later.
afterEach(() => closeAllOverlaysForTest());

describe('RealPriceChickenPoultryComponent', () => {
  it('closes its spinner and says why when the report cannot be had', async () => {
    registerAppServices();
    // The expected message depends on no token being found, so whatever an earlier run stored is
    // removed first.
    localStorage.clear();
    renderInApp(
      <MultiBlocProvider providers={createProviders()}>
        <RealPriceChickenPoultryComponent cycleId="12" />
      </MultiBlocProvider>,
    );
    await expect.element(page.getByRole('heading', { name: 'محاسبه قیمت تمام‌شده' })).toBeVisible();
    await page.getByRole('button', { name: 'محاسبه قیمت' }).click();
    // No sign-in on this device: the API client refuses to send, and the sheet says so.
    await expect
      .element(page.getByText('خطا در دریافت اطلاعات: HttpException: ⛔️ توکن یافت نشد'))
      .toBeVisible();
    // The spinner's sheet closes with its animation, which a busy machine draws slowly.
    await expect.poll(() => presentedModals().length, { timeout: 10_000 }).toBe(1);
    // A count of one does not tell which modal is left, so the spinner's own element is checked as
    // well.
    expect(document.querySelector('.price-report-spinner')).toBeNull();
  });
});

describe('report lines', () => {
  // Each row holds a name, the JSON, the zero-based line index and the expected text. The rate is
  // a fraction: 0.052 times 100, with two decimals, reads 5.20.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a mortality rate as a percentage with two decimals',
      { mortalityRatePercent: 0.052 },
      2,
      'درصد تلفات: 5.20٪',
    ],
    ['a rate of 0', { mortalityRatePercent: 0 }, 2, 'درصد تلفات: 0.00٪'],
    ['the ratio with three decimals', { conversionRatio: 1.6 }, 7, 'ضریب تبدیل (FCR): 1.600'],
    ['a missing ratio', {}, 7, 'ضریب تبدیل (FCR): 0.000'],
    ['a cost as plain digits', { totalCostToman: 846065000 }, 11, 'قیمت تمام‌شده کل: 846065000'],
    ['a cost text unchanged', { totalCostToman: '846,065,000' }, 11, 'قیمت تمام‌شده کل: 846,065,000'],
  ])('shows %s', (_name, json, index, line) => {
    const lines = reportLines(PriceOfChickenPoultryModel.fromJson(json));
    // The length and the place of the divider hold even for empty JSON, which keeps the indexes in
    // the table meaningful.
    expect(lines).toHaveLength(13);
    expect(lines[10]).toBeNull();
    expect(lines[index]).toBe(line);
  });
});
