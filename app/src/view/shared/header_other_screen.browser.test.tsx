/*
 * Mounts two routed screens in an in-memory Ionic router and walks through them as a user would. A
 * tap on the list pushes the detail screen, the header drawn there is checked, and its back button
 * returns to the list. The history starts with the list alone, so the push is what gives the back
 * button somewhere to go.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { HeaderOtherScreen } from './header_other_screen';
import { renderInApp } from '../../testing/screen_test_harness';

function ListScreen() {
  const router = useIonRouter();
  return (
    <IonPage>
      <p>فهرست دوره ها</p>
      <button type="button" onClick={() => router.push('/detail')}>
        جزئیات
      </button>
    </IonPage>
  );
}

function DetailScreen() {
  return (
    <IonPage>
      <HeaderOtherScreen title="بارگیری‌ها" />
      <p>صفحه جزئیات</p>
    </IonPage>
  );
}

describe('HeaderOtherScreen', () => {
  it('shows the title as a heading and goes back to the screen beneath', async () => {
    await renderInApp(
      <IonReactMemoryRouter initialEntries={['/list']}>
        <IonRouterOutlet>
          <Route path="/list" element={<ListScreen />} />
          <Route path="/detail" element={<DetailScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>,
    );
    await page.getByRole('button', { name: 'جزئیات' }).click();
    const title = page.getByRole('heading', { name: 'بارگیری‌ها' });
    await expect.element(title).toBeVisible();
    // The style is read once, without retrying, so the visibility wait above has to come first.
    const style = getComputedStyle(title.element());
    expect([style.fontSize, style.fontWeight]).toEqual(['16px', '700']);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.element(page.getByText('فهرست دوره ها')).toBeVisible();
    await expect.element(page.getByText('صفحه جزئیات')).not.toBeVisible();
  });
});
