/*
 * Drives the cost calculator in a real browser: fields are found by their Persian labels, filled
 * by key presses, and the outcome is read back from the result dialog or the error message. Since
 * the keys go through the input handler one by one, the tests cover the rewriting of a field while
 * it is typed in as well as the final arithmetic. Expected lines are literal figures worked out
 * from the inputs, so a change in a formula, a default or the number format shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeAllOverlaysForTest, renderInApp } from '../../testing/screen_test_harness';
import { ChickenCostScreen } from './chicken_cost_screen';

// Several tests end with the result dialog still open; left there, its heading and lines would be
// found by the next test's queries.
afterEach(() => closeAllOverlaysForTest());

// The main frame gives its tab screens a scrolling band; so does this.
const renderScreen = () =>
  renderInApp(
    <div style={{ height: '100vh', overflowY: 'auto' }}>
      <ChickenCostScreen />
    </div>,
  );

/**
 * Clicks and then types into whatever the field already holds; nothing is cleared first. A second
 * call on the same label therefore edits the earlier text, which the erasing tests rely on.
 */
async function type(label: string, keys: string): Promise<void> {
  const input = page.getByLabelText(label, { exact: true });
  await input.click();
  await userEvent.keyboard(keys);
}

const field = (label: string) => page.getByLabelText(label, { exact: true });

/**
 * Waits for the dialog's heading first, because querySelectorAll does not wait and could return an
 * empty list. The order is total cost, total weight, price per kilogram, conversion ratio, so
 * index 1 is the weight and index 3 the ratio.
 */
async function resultLines(): Promise<string[]> {
  await expect.element(page.getByRole('heading', { name: 'نتیجه محاسبه' })).toBeVisible();
  return [...document.querySelectorAll('.chicken-cost-result-line')].map((line) => line.textContent ?? '');
}

describe('ChickenCostScreen', () => {
  it('works out the cycle of ten thousand chicks, typed key by key, and the dialog closes only by its button', async () => {
    renderScreen();
    await type('تعداد جوجه', '10000');
    await expect.element(field('تعداد جوجه')).toHaveValue('10,000');
    await type('مصرف دان هر جوجه (کیلوگرم)', '4.5');
    // A comma typed as the decimal key counts as the point.
    await type('میانگین وزن پایان دوره (کیلوگرم)', '2,8');
    // The cost inputs are in the document from the start but hidden, so the section has to be
    // opened before they can be clicked.
    await expect.element(field('قیمت هر کیلو دان (تومان)')).not.toBeVisible();
    await page.getByRole('button', { name: 'هزینه‌های دوره' }).click();
    await type('قیمت هر کیلو دان (تومان)', '15000');
    await type('قیمت هر کیلو کود (تومان)', '1000');
    await type('قیمت هر قطعه جوجه (تومان)', '20000');
    await page.getByRole('button', { name: 'محاسبه', exact: true }).click();
    // Mortality is left empty, so 2% applies: 9,800 birds eat 44,100 kg and weigh 27,440 kg. Feed
    // costs 661,500,000 and chicks 200,000,000; manure gives back 15,435 kg at 1,000, which leaves
    // 846,065,000. Divided by the weight that is 30,833 per kilogram, and 44,100 / 27,440 rounds
    // to 1.61.
    expect(await resultLines()).toEqual([
      'مجموع هزینه‌های دوره: 846,065,000 تومان',
      'وزن کل مرغ: 27,440 کیلوگرم',
      'قیمت تمام‌شده هر کیلو مرغ: 30,833 تومان',
      'ضریب تبدیل (FCR): 1.61',
    ]);
    // A tap on the barrier leaves it open.
    document.querySelector<HTMLElement>('ion-modal ion-backdrop')?.click();
    // A closing dialog could still be visible right after the tap, so the check waits before it
    // trusts what it sees.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(page.getByRole('heading', { name: 'نتیجه محاسبه' })).toBeVisible();
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('reads Persian digits as typed and a Persian decimal mark as the point', async () => {
    renderScreen();
    await type('تعداد جوجه', '۱۰۰۰');
    await expect.element(field('تعداد جوجه')).toHaveValue('1,000');
    await type('درصد تلفات (%)', '۰');
    await type('مصرف دان هر جوجه (کیلوگرم)', '۱');
    await type('میانگین وزن پایان دوره (کیلوگرم)', '۲٫۵');
    await expect.element(field('میانگین وزن پایان دوره (کیلوگرم)')).toHaveValue('2.5');
    await page.getByRole('button', { name: 'محاسبه', exact: true }).click();
    // With 0% mortality all 1,000 birds count: 2,500 kg in total, and 1,000 kg of feed over that
    // is 0.40.
    const lines = await resultLines();
    expect(lines[1]).toBe('وزن کل مرغ: 2,500 کیلوگرم');
    expect(lines[3]).toBe('ضریب تبدیل (FCR): 0.40');
  });

  // The second column serves the test's title; the callback takes just the typed text.
  it.each([
    ['150', 'above 100'],
    ['abc', 'not a number'],
  ])('refuses a mortality of %s (%s) with a message instead of using another figure', async (typed) => {
    renderScreen();
    await type('تعداد جوجه', '1000');
    await type('درصد تلفات (%)', typed);
    await page.getByRole('button', { name: 'محاسبه', exact: true }).click();
    // The same sentence can stand under the field and in the snackbar, hence first().
    await expect
      .element(page.getByText('درصد تلفات باید عددی بین ۰ تا ۱۰۰ باشد', { exact: true }).first())
      .toBeVisible();
    expect(document.querySelector('.chicken-cost-result')).toBeNull();
    expect(field('درصد تلفات (%)').element().getAttribute('aria-invalid')).toBe('true');
  });

  it('reads Arabic-Indic digits and uses the mortality shown, 2 while the field is empty', async () => {
    renderScreen();
    await type('تعداد جوجه', '١٠٠٠');
    await expect.element(field('تعداد جوجه')).toHaveValue('1,000');
    await type('مصرف دان هر جوجه (کیلوگرم)', '١');
    await type('میانگین وزن پایان دوره (کیلوگرم)', '2');
    await type('درصد تلفات (%)', '10');
    // The field passes through "1" on its way to empty. The calculation reads the text as it
    // stands at the end, so neither 10 nor 1 is used.
    await type('درصد تلفات (%)', '{Backspace}{Backspace}');
    await page.getByRole('button', { name: 'محاسبه', exact: true }).click();
    // 1000 chicks less 2% are 980 birds of 2 kg.
    expect((await resultLines())[1]).toBe('وزن کل مرغ: 1,960 کیلوگرم');
  });

  it('leaves 0 in an erased integer field and drops letters', async () => {
    renderScreen();
    await type('تعداد جوجه', '12');
    await type('تعداد جوجه', '{Backspace}{Backspace}');
    await expect.element(field('تعداد جوجه')).toHaveValue('0');
    await type('تعداد جوجه', 'x');
    await expect.element(field('تعداد جوجه')).toHaveValue('0');
    // The 0 left behind gives way to the new digit: the field shows 5, not 05.
    await type('تعداد جوجه', '5');
    await expect.element(field('تعداد جوجه')).toHaveValue('5');
  });
});
