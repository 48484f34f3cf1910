/*
 * Tests the label filter as a plain function, then the selector sheet as a user meets it. The
 * sheet tests go through Chooser, a small field that awaits the sheet and writes the outcome into
 * its own button label, so a pick and a dismissal can both be read from the screen. openSheet
 * opens it and waits until it is presented before a test touches it.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { filterItems, SelectorItem, showSelectorBottomSheet } from './selector_bottom_sheet';
import { presentedModals, renderInApp } from '../../testing/screen_test_harness';

const item = (label: string, value = label) => new SelectorItem({ value, label });

describe('filterItems', () => {
  const latin = [item('Abc'), item('xAB'), item('cd')];
  const persian = [item('تهران'), item('اصفهان'), item('شهر تهران'), item('یزد')];

  // Each row holds the test name, the items, the query and the expected labels in order.
  it.each([
    ['empty query keeps every item in order', latin, '', ['Abc', 'xAB', 'cd']],
    ['lower-case query ignores case', latin, 'ab', ['Abc', 'xAB']],
    ['upper-case query ignores case', latin, 'AB', ['Abc', 'xAB']],
    ['no match gives an empty list', latin, 'zz', []],
    ['space is searched like any character', latin, ' ', []],
    ['Persian text matches by containment', persian, 'تهران', ['تهران', 'شهر تهران']],
    ['Persian part of a word matches', persian, 'فه', ['اصفهان']],
  ])('%s', (_name, items, query, labels) => {
    expect(filterItems(items, query).map((found) => found.label)).toEqual(labels);
  });

  it('returns a new list, never the caller’s', () => {
    const items = [item('a')];
    const all = filterItems(items, '');
    expect(all).toEqual(items);
    // toEqual compares contents and toBe identity, so together they require a copy even for the
    // empty query, where nothing is filtered out.
    expect(all).not.toBe(items);
  });
});

/** A form field that keeps its previous choice unless the sheet returns a new one. */
function Chooser(props: { items: SelectorItem<string>[]; isSearch?: boolean }) {
  const [chosen, setChosen] = useState('هیچ');
  return (
    <button
      type="button"
      onClick={async () => {
        const picked = await showSelectorBottomSheet({ items: props.items, isSearch: props.isSearch });
        // A dismissal settles with null and adds a suffix to the previous label, which makes it
        // visible that the promise settled.
        if (picked) setChosen(picked.label);
        else setChosen((previous) => `${previous} (بسته شد)`);
      }}
    >
      {`انتخاب: ${chosen}`}
    </button>
  );
}

const cities = [item('تهران', 't'), item('اصفهان', 'e'), item('شیراز', 's')];

async function openSheet(screen: Awaited<ReturnType<typeof renderInApp>>) {
  // The listener is added before the click; added afterwards, it could miss the event and wait
  // forever.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  // A pattern, because the button's label changes with the choice.
  await screen.getByRole('button', { name: /انتخاب/ }).click();
  await presented;
  const modal = presentedModals()[0];
  if (!modal) throw new Error('no sheet');
  return modal;
}

describe('showSelectorBottomSheet', () => {
  it('opens at half height, snaps between a quarter and full, and shows every item', async () => {
    const screen = await renderInApp(<Chooser items={cities} />);
    const modal = await openSheet(screen);
    expect(modal.breakpoints).toEqual([0, 0.25, 0.5, 1]);
    // Polled because the breakpoint is read asynchronously from the modal and may still be
    // settling.
    await expect.poll(() => modal.getCurrentBreakpoint()).toBe(0.5);
    expect(modal.handle).toBe(true);
    expect(getComputedStyle(modal).getPropertyValue('--backdrop-opacity').trim()).toBe('0.6');
    for (const city of cities)
      await expect.element(page.getByRole('button', { name: city.label, exact: true })).toBeVisible();
  });

  it('returns the tapped item and closes', async () => {
    const screen = await renderInApp(<Chooser items={cities} />);
    await openSheet(screen);
    // Without exact, the name would also match a field button whose label contains the city.
    await page.getByRole('button', { name: 'اصفهان', exact: true }).click();
    await expect.element(screen.getByRole('button', { name: 'انتخاب: اصفهان' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('filters as the user types, and says so when nothing is left', async () => {
    const screen = await renderInApp(<Chooser items={[item('Abc'), item('xAB'), item('cd')]} />);
    await openSheet(screen);
    const search = page.getByRole('textbox', { name: 'جستجو' });
    await search.fill('ab');
    // Reads the rows from the page, since the list is redrawn after each change of the query.
    await expect
      .poll(() => [...document.querySelectorAll('[role="listitem"]')].map((row) => row.textContent))
      .toEqual(['Abc', 'xAB']);
    await search.fill('zz');
    await expect.element(page.getByText('موردی یافت نشد')).toBeVisible();
    // An empty query brings back all three items, filtered from the full list and not from the
    // rows left by the last query.
    await search.fill('');
    await expect.poll(() => document.querySelectorAll('[role="listitem"]').length).toBe(3);
  });

  it('starts each opening with every item and an empty search', async () => {
    const screen = await renderInApp(<Chooser items={cities} />);
    await openSheet(screen);
    // Leaves a filter behind on purpose: one of three rows remains, so a query kept between
    // openings would show below.
    await page.getByRole('textbox', { name: 'جستجو' }).fill('شیر');
    await expect.poll(() => document.querySelectorAll('[role="listitem"]').length).toBe(1);
    await page.getByRole('button', { name: 'شیراز', exact: true }).click();
    // Waits for the old sheet to leave, so the next openSheet and the row count cannot pick it up.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    await openSheet(screen);
    await expect.poll(() => document.querySelectorAll('[role="listitem"]').length).toBe(3);
    await expect.element(page.getByRole('textbox', { name: 'جستجو' })).toHaveValue('');
  });

  it('shows "موردی یافت نشد" at once for an empty list, and no search field without search', async () => {
    const screen = await renderInApp(<Chooser items={[]} isSearch={false} />);
    await openSheet(screen);
    await expect.element(page.getByText('موردی یافت نشد')).toBeVisible();
    // isSearch is false here, so no input may exist inside the modal.
    expect(document.querySelector('ion-modal ion-input')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      async (modal: HTMLIonModalElement) => {
        // Ionic draws the backdrop inside the modal's shadow root, which a document query does not
        // enter.
        const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('no backdrop');
        // Near the top corner, because the half-height sheet covers the lower part of the
        // backdrop.
        await userEvent.click(backdrop, { position: { x: 20, y: 20 } });
      },
    ],
    // A drag that ends at the bottom moves the sheet to its 0 breakpoint, which dismisses it.
    ['a drag to the bottom', (modal: HTMLIonModalElement) => modal.setCurrentBreakpoint(0)],
    ['the back key', () => userEvent.keyboard('{Escape}')],
  ])('returns none when dismissed by %s, and the caller keeps its choice', async (_how, dismiss) => {
    const screen = await renderInApp(<Chooser items={cities} />);
    await openSheet(screen);
    // A real choice is made first, so that keeping it can be told from the field's initial text.
    await page.getByRole('button', { name: 'تهران', exact: true }).click();
    await expect.element(screen.getByRole('button', { name: 'انتخاب: تهران' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    await dismiss(await openSheet(screen));
    // The city shows that the choice was kept, and the suffix that the sheet returned null.
    await expect.element(screen.getByRole('button', { name: 'انتخاب: تهران (بسته شد)' })).toBeVisible();
  });
});
