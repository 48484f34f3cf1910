// «خروجی اکسل» and «گزارش دوره» on every list that has them, against the real server in Chromium:
// the browser half of the file hand-over runs for real (a download), the report opens a real tab.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { createProviders } from '../app_providers';
import type { PoultryCycleProvider } from '../client/provider/poultry_cycle_provider';
import { placeholderHall } from '../navigation/detail_truck_argument';
import { MultiBlocProvider } from '../platform/bloc_react';
import { closeAllOverlaysForTest, presenting } from '../testing/screen_test_harness';
import { registerAppServices } from '../testing/screen_services';
import { cycleWithHall, signedInFarmer } from '../testing/poultry_screen_services';
import { PointsHistoryScreen } from './club/points_history_screen';
import { DetailTruckScreen } from './home/screen/truck_screen/detail_truck_screen';
import { PoultryScreen } from './poultry/poultry_screen';
import { CardPoultryHallScreen } from './poultry/screen/card_poultry_hall_screen';
import { ExpensesScreen } from './poultry/screen/expenses_screen';
import { OverlayHost } from './shared/overlay_host';

/**
 * Shared by the tests below: they use it to create cycles and to delete them behind the screen's
 * back.
 */
let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  // The ??= signs in for the first test only; later tests reuse that farmer, while the app
  // services are registered again before each one.
  provider ??= await signedInFarmer();
});

/** The downloads the page started: each link's name and the bytes behind it. */
let downloads: Array<Promise<{ name: string; bytes: Uint8Array }>> = [];
/**
 * Stands in for the browser's save: it stops the click's default action and fetches the link's
 * address itself. The fetch starts inside the click handler, since the page may release the
 * address soon after.
 */
const keepDownload = (event: MouseEvent) => {
  const link = event.target;
  // Other clicks pass untouched, the tests' own button taps included. The target must be the
  // anchor itself; a click on an element inside a link would not be kept.
  if (!(link instanceof HTMLAnchorElement) || link.download === '') return;
  // Read before the page lets the address go; the browser's own save is not needed here.
  event.preventDefault();
  const name = link.download;
  downloads.push(
    fetch(link.href)
      .then((answer) => answer.arrayBuffer())
      .then((buffer) => ({ name, bytes: new Uint8Array(buffer) })),
  );
};

/** The addresses the page opened in a new tab (the tab itself opens as usual). */
let opened: string[] = [];
/**
 * An entry is null when the browser refused to open the tab, hence the optional calls on close.
 */
let tabs: Array<Window | null> = [];
/**
 * Taken once at module load, before any test replaces window.open, so restoring it cannot bring
 * back an earlier test's wrapper.
 */
const realOpen = window.open.bind(window);

let mounted: { unmount: () => unknown } | null = null;
// Fresh arrays for each test, so the counts checked below start at zero and no earlier download or
// tab is mistaken for a new one.
beforeEach(() => {
  downloads = [];
  opened = [];
  tabs = [];
  // The capture phase lets the handler see the click before handlers on the link itself, even if
  // one of them stops the event. Removing it later needs the same function and the same true flag.
  document.addEventListener('click', keepDownload, true);
  // Records the address first and then opens the tab with the unchanged arguments. The real window
  // is returned, so the app sees the result it would get without the wrapper.
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    opened.push(String(url));
    const tab = realOpen(url, ...rest);
    tabs.push(tab);
    return tab;
  };
});
afterEach(async () => {
  document.removeEventListener('click', keepDownload, true);
  window.open = realOpen;
  // A tab left open keeps this page in the background, where Ionic's animations never end.
  for (const tab of tabs) tab?.close();
  // Overlays are closed while the tree is still mounted and the test's tabs are gone; unmounting
  // comes last.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/**
 * OverlayHost sits beside the screen under the same providers, so dialogs and menus have a place
 * to appear and reach the same blocs. The handle is kept for afterEach to unmount.
 */
async function show(screen: ReactNode): Promise<void> {
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        {screen}
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
}

/**
 * Column titles shared by the expected headers. The hall file starts with these 2 followed by the
 * 7 of HALL_TITLES, 9 in all; the cycle file puts a hall column in front and has 10.
 */
const DAY_TITLES = 'تاریخ,تاریخ میلادی';
const HALL_TITLES =
  'سن (روز),دان روز (کیلوگرم),دان تجمعی (کیلوگرم),تلفات روز,تلفات تجمعی,وزن (گرم),جوجهٔ زنده';

/** Opens the cycle card's menu on the poultry tab and taps `entry`; the menu button is the busy one. */
async function fromCycleMenu(cycleName: string, entry: string): Promise<HTMLButtonElement> {
  // Mounts the poultry screen itself, so it suits tests that need nothing to happen between
  // showing the screen and tapping the entry.
  await show(<PoultryScreen />);
  const menu = page.getByRole('article', { name: cycleName }).getByRole('button', { name: 'منوی فارم' });
  // Ionic fires this event once the popover has finished presenting; the entry is looked up after
  // that.
  await presenting(() => menu.click(), 'ionPopoverDidPresent');
  await tap(page.getByRole('menuitem', { name: entry }).element());
  return menu.element() as HTMLButtonElement;
}

/** The menu closed at the tap, whatever came of it. */
const menuClosed = () => expect.poll(() => document.querySelectorAll('ion-popover').length).toBe(0);

/**
 * A tap straight on the element: the test reads the busy state before any answer can have come,
 * which a tap sent through the test driver cannot promise.
 */
async function tap(element: Element): Promise<void> {
  // click() runs the handlers before it returns, and awaiting a resolved promise gives up just one
  // microtask turn. That lets pending promise callbacks run but leaves no time for a network
  // answer.
  (element as HTMLElement).click();
  await Promise.resolve();
}

/** Taps the screen's «خروجی اکسل»; the button itself is the busy one. */
async function pressExport(): Promise<HTMLButtonElement> {
  // The visibility check retries until the screen has drawn the button; the tap itself does not
  // wait.
  const button = page.getByRole('button', { name: 'خروجی اکسل' });
  await expect.element(button).toBeVisible();
  await tap(button.element());
  return button.element() as HTMLButtonElement;
}

/**
 * Finds a snackbar of either kind, so expecting null rules out a success message too. Where one is
 * expected, its data-success attribute tells the two apart.
 */
const failureMessage = () => document.querySelector('.nestora-floating-layer .custom-snackbar-content');

describe('«خروجی اکسل»', () => {
  // Each case mounts its own screen and returns the button that should be busy. The name is only
  // the start of the file name, and the header is the exact first line of the file.
  it.each([
    {
      where: 'the hall card',
      press: async (setUp: Awaited<ReturnType<typeof cycleWithHall>>) => {
        await show(<CardPoultryHallScreen hall={setUp.hall} />);
        return pressExport();
      },
      name: 'nestora-hall-سالن یک-',
      header: `${DAY_TITLES},${HALL_TITLES}`,
    },
    {
      where: "the cycle card's menu",
      press: (setUp: Awaited<ReturnType<typeof cycleWithHall>>) =>
        fromCycleMenu(setUp.cycle.cycleName, 'خروجی اکسل'),
      name: 'nestora-cycle-',
      header: `سالن,${DAY_TITLES},${HALL_TITLES}`,
    },
    {
      where: 'the expense list',
      press: async (setUp: Awaited<ReturnType<typeof cycleWithHall>>) => {
        await show(<ExpensesScreen cycle={setUp.cycle} />);
        return pressExport();
      },
      name: 'nestora-expenses-',
      header: `${DAY_TITLES},دسته,مبلغ (تومان)`,
    },
    {
      where: "the cycle's loads",
      press: async (setUp: Awaited<ReturnType<typeof cycleWithHall>>) => {
        await show(<DetailTruckScreen pair={{ cycle: setUp.cycle, hall: placeholderHall }} />);
        return pressExport();
      },
      name: 'nestora-loads-',
      header: `${DAY_TITLES},سالن,تعداد مرغ,وزن (کیلوگرم),مبلغ (تومان),راننده,شمارهٔ راننده,خریدار,شمارهٔ خریدار,پلاک`,
    },
    {
      where: 'the points history',
      // Takes no setup argument: the points history belongs to the farmer, not to the cycle
      // created for the test.
      press: async () => {
        await show(<PointsHistoryScreen argument={[]} />);
        return pressExport();
      },
      name: 'nestora-points-',
      header: `${DAY_TITLES},امتیاز,شرح`,
    },
  ])('on $where: busy until the server has written it, then downloaded', async ({ press, name, header }) => {
    const setUp = await cycleWithHall(provider, 3);
    const busy = await press(setUp);
    // Read at once, without polling, because a busy state that has already ended could not be
    // caught afterwards.
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(busy.disabled).toBe(true);
    await expect.poll(() => downloads.length).toBe(1);
    const file = await downloads[0]!;
    // The part between prefix and extension is left open. Passing the name as the message makes a
    // failed check print it instead of just false.
    expect(file.name.startsWith(name) && file.name.endsWith('.csv'), file.name).toBe(true);
    // These three bytes are the UTF-8 byte order mark, which lets spreadsheet programs recognise
    // the encoding and show the Persian text correctly.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // With ignoreBOM false the decoder drops the mark, so the first line can equal the header
    // exactly. Lines are split at CRLF; a file with bare line feeds would come back as one piece
    // and fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: false }).decode(file.bytes).split('\r\n')[0]).toBe(header);
    // Polled, since the download can be seen before the button has been drawn as free again.
    await expect.poll(() => busy.getAttribute('aria-busy')).toBe('false');
    expect(busy.disabled).toBe(false);
    expect(failureMessage()).toBeNull();
    await menuClosed();
  });

  // The order matters in both cases: the screen is shown first and the cycle deleted afterwards,
  // so the screen still offers an export the server must refuse.
  it.each([
    {
      where: 'the hall card',
      press: async (setUp: Awaited<ReturnType<typeof cycleWithHall>>) => {
        await show(<CardPoultryHallScreen hall={setUp.hall} />);
        await expect.element(page.getByRole('button', { name: 'خروجی اکسل' })).toBeVisible();
        // Deletes through the provider and not through the screen, which therefore is not told of
        // it.
        await provider.deleteNewPoultryCycle(setUp.cycle.id);
        return pressExport();
      },
      reason: 'سالن موردنظر پیدا نشد',
    },
    {
      where: "the cycle card's menu",
      press: async (setUp: Awaited<ReturnType<typeof cycleWithHall>>) => {
        await show(<PoultryScreen />);
        await expect.element(page.getByRole('article', { name: setUp.cycle.cycleName })).toBeVisible();
        await provider.deleteNewPoultryCycle(setUp.cycle.id);
        // The steps of fromCycleMenu are repeated here because that helper mounts the screen
        // itself and leaves no moment for the delete in between.
        const menu = page
          .getByRole('article', { name: setUp.cycle.cycleName })
          .getByRole('button', { name: 'منوی فارم' });
        await presenting(() => menu.click(), 'ionPopoverDidPresent');
        await tap(page.getByRole('menuitem', { name: 'خروجی اکسل' }).element());
        return menu.element() as HTMLButtonElement;
      },
      reason: 'دوره موردنظر پیدا نشد',
    },
  ])(
    "on $where, for a cycle deleted from another phone: the server's reason in the failure look",
    async ({ press, reason }) => {
      const setUp = await cycleWithHall(provider, 3);
      const busy = await press(setUp);
      await expect.element(page.getByText(reason)).toBeVisible();
      expect(failureMessage()?.getAttribute('data-success')).toBe('false');
      // Not polled: by the time the reason is visible, the button must already be free.
      expect(busy.getAttribute('aria-busy')).toBe('false');
      expect(busy.disabled).toBe(false);
      expect(downloads).toEqual([]);
      await menuClosed();
    },
  );
});

describe("«گزارش دوره» in the cycle card's menu", () => {
  it('opens the signed report page in a new tab, the menu busy until then', async () => {
    const { cycle } = await cycleWithHall(provider, 3);
    const busy = await fromCycleMenu(cycle.cycleName, 'گزارش دوره');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => opened.length).toBe(1);
    // Closed as soon as it is counted, so this page returns to the front; the second close in
    // afterEach does nothing.
    tabs[0]?.close();
    // Parsing without a base also proves the address is absolute, as a relative one would throw
    // here.
    const address = new URL(opened[0]!);
    expect(address.pathname).toBe('/dev/api/v1/report/cycle');
    // The link carries no token of the app's: the signature is the permission.
    const answer = await fetch(address);
    // The page is fetched a second time by the test itself, so status, type and content can be
    // checked without reading the other tab.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain(cycle.cycleName);
    await expect.poll(() => busy.getAttribute('aria-busy')).toBe('false');
    expect(failureMessage()).toBeNull();
    await menuClosed();
  });

  it("for a cycle deleted from another phone: the server's reason in the failure look, nothing opened", async () => {
    const { cycle } = await cycleWithHall(provider, 3);
    await show(<PoultryScreen />);
    const card = page.getByRole('article', { name: cycle.cycleName });
    // Waits for the card before deleting, otherwise the list could load without the cycle and
    // leave no menu to open.
    await expect.element(card).toBeVisible();
    await provider.deleteNewPoultryCycle(cycle.id);
    await presenting(() => card.getByRole('button', { name: 'منوی فارم' }).click(), 'ionPopoverDidPresent');
    await tap(page.getByRole('menuitem', { name: 'گزارش دوره' }).element());
    await expect.element(page.getByText('دوره موردنظر پیدا نشد')).toBeVisible();
    expect(failureMessage()?.getAttribute('data-success')).toBe('false');
    // Checked after the reason is visible, when the request has been answered and a tab would have
    // had its chance to open.
    expect(opened).toEqual([]);
    await menuClosed();
  });
});
