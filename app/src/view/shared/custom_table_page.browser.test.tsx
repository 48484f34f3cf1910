/*
 * Checks the table in a real browser: how many rows it shows, what its cells say, its colours, its
 * row actions and its scrolling. The fixtures hold 25 rows and four columns, and `table` builds a
 * table from them with whatever props a test overrides. The component tests render it through
 * `renderInApp` and read the DOM under `.custom-table-page`, polling where a state change must
 * reach the page first. The rule for the row count is also tested alone, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type ComponentProps, Fragment, useState } from 'react';
import { ColumnConfig, CustomTablePage, shownRowCount, type TableRow } from './custom_table_page';
import { presenting, renderInApp } from '../../testing/screen_test_harness';

/**
 * Two data columns and two action columns. The table tells them apart by the keys "edit" and
 * "delete" alone, so those two keys must stay as they are.
 */
const columns = [
  new ColumnConfig({ key: 'day', title: 'روز' }),
  new ColumnConfig({ key: 'feed', title: 'دان' }),
  new ColumnConfig({ key: 'edit', title: 'ویرایش' }),
  new ColumnConfig({ key: 'delete', title: 'حذف' }),
];

/**
 * 25 is above the page sizes 10 and 20 and below 60, so each of these sizes gives a different
 * count: 10, 20 and 25.
 */
const rows: TableRow[] = Array.from({ length: 25 }, (_, index) => ({
  day: `روز ${index + 1}`,
  feed: index * 10,
}));

/** The table with 25 rows of four columns and no-op row actions, unless `props` say otherwise. */
function table(props: Partial<ComponentProps<typeof CustomTablePage>> = {}) {
  // `props` is spread last so that an override wins over the default above it.
  return (
    <CustomTablePage
      tableType="poultry_hall"
      columns={columns}
      rows={rows}
      rowCount={25}
      onEdit={() => {}}
      onDelete={() => {}}
      {...props}
    />
  );
}

/**
 * Queries the document afresh on each call, so a poll sees the rows of the latest render. Header
 * rows are left out by `tbody`.
 */
function bodyRows(): HTMLTableRowElement[] {
  return [...document.querySelectorAll<HTMLTableRowElement>('.custom-table-page tbody tr')];
}

/**
 * Goes through the real popover: opens it, waits until it is presented, picks the size, then waits
 * until it is gone.
 */
async function choosePageSize(size: number): Promise<void> {
  const select = document.querySelector('.custom-table-page-size ion-select');
  if (!select) throw new Error('no page-size selector');
  await presenting(() => userEvent.click(select), 'ionPopoverDidPresent');
  // `exact` matters: without it "10" would also match the entry "100".
  await page.getByRole('radio', { name: String(size), exact: true }).click();
  // A popover still closing could cover the page and take the next click, so the helper returns
  // only when none is left.
  await expect.poll(() => document.querySelectorAll('ion-popover').length).toBe(0);
}

describe('shownRowCount', () => {
  // The values of a case are: name, table type, claimed row count, row maps at hand, page size,
  // expected result.
  it.each([
    ['transport shows every row', 'transport', 25, 25, 10, 25],
    ['other kinds show one page', 'poultry_hall', 25, 25, 10, 10],
    ['a page larger than the rows shows them all', 'expenses_poultry', 25, 25, 60, 25],
    ['a count above the row maps is held to them', 'transport', 30, 25, 10, 25],
    ['no rows', 'poultry_hall', 0, 0, 10, 0],
  ])('%s', (_name, kind, rowCount, available, pageSize, expected) => {
    // In the fourth case min(30, 25) gives 25, and "transport" then ignores the page size of 10.
    expect(shownRowCount(kind, rowCount, available, pageSize)).toBe(expected);
  });
});

describe('CustomTablePage', () => {
  it('pages a "poultry_hall" table: 10 rows, then 20, then all 25 for 60', async () => {
    await renderInApp(table());
    await expect.element(page.getByText('تعداد ردیف', { exact: true })).toBeVisible();
    expect(bodyRows()).toHaveLength(10);
    await choosePageSize(20);
    await expect.poll(() => bodyRows().length).toBe(20);
    await choosePageSize(60);
    await expect.poll(() => bodyRows().length).toBe(25);
    // Index 24 is the last fixture row, so the list is shown through to its end and in its own
    // order.
    expect(bodyRows()[24]?.cells[0]?.textContent).toBe('روز 25');
  });

  it('shows every row of a "transport" table and no page-size selector', async () => {
    await renderInApp(table({ tableType: 'transport' }));
    await expect.poll(() => bodyRows().length).toBe(25);
    expect(document.querySelector('.custom-table-page-size')).toBeNull();
    expect(page.getByText('تعداد ردیف').query()).toBeNull();
  });

  it('starts a new table at 10 rows', async () => {
    // A new `key` makes React drop the old table with its state and mount another. The page size
    // lives in that state, so it goes back to the first size.
    function Remount() {
      const [key, setKey] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setKey((value) => value + 1)}>
            جدول تازه
          </button>
          <Fragment key={key}>{table({ tableType: 'expenses_poultry' })}</Fragment>
        </>
      );
    }
    const screen = await renderInApp(<Remount />);
    await choosePageSize(20);
    // Reaching 20 first proves that the later 10 comes from the remount and not from a choice that
    // never took effect.
    await expect.poll(() => bodyRows().length).toBe(20);
    await screen.getByRole('button', { name: 'جدول تازه' }).click();
    await expect.poll(() => bodyRows().length).toBe(10);
  });

  it('shows headers in order, "-" for a missing or empty value, and the text form of others', async () => {
    // Covers null, a missing key and an explicit undefined, which all read "-", beside 0, which is
    // falsy but must still be shown as "0".
    const mixed: TableRow[] = [
      { day: 'شنبه', feed: 12.5 },
      { day: 'یکشنبه', feed: null },
      { day: 'دوشنبه' },
      { day: 'سه شنبه', feed: 0 },
      { day: 'چهارشنبه', feed: undefined },
    ];
    // Only the first two columns are kept, so `cells[1]` below is the feed value.
    await renderInApp(
      table({ tableType: 'transport', columns: columns.slice(0, 2), rows: mixed, rowCount: 5 }),
    );
    const headers = [...document.querySelectorAll('.custom-table-page thead th')];
    expect(headers.map((th) => th.textContent)).toEqual(['روز', 'دان']);
    expect(bodyRows().map((row) => row.cells[1]?.textContent)).toEqual(['12.5', '-', '-', '0', '-']);
  });

  it('stripes the rows and colours the header with the primary colour', async () => {
    // A count of 3 with 25 row maps: the smaller number wins, so three rows are drawn, enough to
    // see the stripe repeat.
    await renderInApp(table({ tableType: 'transport', rowCount: 3 }));
    const colours = bodyRows().map((row) => getComputedStyle(row).backgroundColor);
    expect(colours).toEqual(['rgb(238, 238, 238)', 'rgb(255, 255, 255)', 'rgb(238, 238, 238)']);
    const header = document.querySelector('.custom-table-page thead th');
    expect(header && getComputedStyle(header).backgroundColor).toBe('rgb(56, 181, 80)');
    expect(header && getComputedStyle(header).color).toBe('rgb(0, 0, 0)');
  });

  it('calls edit and delete with the index of the row tapped', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    await renderInApp(table({ onEdit, onDelete }));
    // Two different rows, one for each action, so a fixed index or swapped handlers would show up.
    const third = bodyRows()[2];
    const first = bodyRows()[0];
    if (!third || !first) throw new Error('rows missing');
    await userEvent.click(third.querySelector('[aria-label="ویرایش"]')!);
    await userEvent.click(first.querySelector('[aria-label="حذف"]')!);
    // Comparing the whole call list also proves that each handler ran once and got the index
    // alone, without the click event.
    expect(onEdit.mock.calls).toEqual([[2]]);
    expect(onDelete.mock.calls).toEqual([[0]]);
  });

  it('scrolls a wide table inside itself instead of widening the screen', async () => {
    // Twelve titled columns are wider than 320 pixels, and the 25 rows are taller than 300. The
    // keys match nothing in the rows, so the body cells read "-".
    const wide = Array.from(
      { length: 12 },
      (_, index) => new ColumnConfig({ key: `c${index}`, title: `ستون شماره ${index}` }),
    );
    await renderInApp(
      <div style={{ width: 320, height: 300 }}>{table({ tableType: 'transport', columns: wide })}</div>,
    );
    const scroller = document.querySelector<HTMLElement>('.custom-table-page-scroll');
    if (!scroller) throw new Error('no scroller');
    // The scroller itself must stay within the box, while its content, measured next, is larger
    // than its visible area in both directions.
    expect(scroller.getBoundingClientRect().width).toBeLessThanOrEqual(320);
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });
});
