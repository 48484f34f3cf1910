import { IonContent, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import {
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  lazy,
  useEffect,
  useState,
} from 'react';
import { refuseSystemBack } from '../../navigation/back_guard';
import { RoutePaths } from '../../navigation/route_paths';
import { CustomBottomNavigation } from './custom_bottom_navigation';
import { DailyReminderBanner } from './daily_reminder_banner';
import { HeaderMenuMain } from './header_menu_main';
import './main.css';

const HOME_TAB = 2;
const FADE_THROUGH_MS = 300;

// The tab screens by index (0 farms, 1 chicken price, 2 home, 3 products, 4 profile). Each is its
// own chunk, loaded when its tab is first shown.
const TAB_SCREENS: readonly LazyExoticComponent<ComponentType>[] = [
  lazy(() => import('../poultry/poultry_screen')),
  lazy(() => import('../price_chicken/chicken_cost_screen').then((m) => ({ default: m.ChickenCostScreen }))),
  lazy(() => import('../home/home_screen').then((m) => ({ default: m.HomeScreen }))),
  lazy(() => import('../product/products_screen').then((m) => ({ default: m.ProductsScreen }))),
  lazy(() => import('../profile/profile_screen').then((m) => ({ default: m.ProfileScreen }))),
];

function TabScreen(props: { index: number }): ReactNode {
  const Screen = TAB_SCREENS[props.index];
  if (!Screen) return null;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/**
 * Swaps the tab screens with a fade-through: the old one fades out, then the new one fades and
 * scales in. The new screen is built afresh; the old one stays only until it has faded.
 */
function FadeThrough(props: { index: number }): ReactNode {
  const [shown, setShown] = useState<{ current: number; leaving: number | null }>({
    current: props.index,
    leaving: null,
  });
  if (shown.current !== props.index) setShown({ current: props.index, leaving: shown.current });

  useEffect(() => {
    if (shown.leaving === null) return;
    const timer = setTimeout(() => setShown((now) => ({ ...now, leaving: null })), FADE_THROUGH_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div className="fade-through">
      {shown.leaving !== null ? (
        <div key={`tab-${shown.leaving}`} className="fade-through-child fade-through-out" aria-hidden inert>
          <TabScreen index={shown.leaving} />
        </div>
      ) : null}
      <div
        key={`tab-${shown.current}`}
        className={`fade-through-child${shown.leaving !== null ? ' fade-through-in' : ''}`}
      >
        <TabScreen index={shown.current} />
      </div>
    </div>
  );
}

const TAB_BAR_HEIGHT = '68px';

function liftFloatingMessages(lift: boolean): void {
  document.documentElement.style.setProperty('--nestora-floating-offset', lift ? TAB_BAR_HEIGHT : '0px');
}

/** The five-tab home of a signed-in farmer. It refuses the system back action. */
export function MainScreen(): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(HOME_TAB);

  useEffect(() => refuseSystemBack(RoutePaths.main), []);

  // Floating messages sit above the tab bar while this screen shows, including one raised on the
  // screen before (the sign-in message).
  useEffect(() => {
    liftFloatingMessages(true);
    return () => liftFloatingMessages(false);
  }, []);
  useIonViewWillEnter(() => liftFloatingMessages(true));
  useIonViewWillLeave(() => liftFloatingMessages(false));

  return (
    <IonContent className="main-screen" scrollY={false}>
      <div className="main-screen-frame">
        <div className="main-screen-body">
          <FadeThrough index={selectedIndex} />
        </div>
        <HeaderMenuMain />
        <DailyReminderBanner />
        <CustomBottomNavigation selectedIndex={selectedIndex} onTap={setSelectedIndex} />
      </div>
    </IonContent>
  );
}
