import { IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import {
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { LoadingWidget } from '../view/shared/loading_widget';
import { SplashScreen } from '../view/auth/splash_screen';
import { readFarmId, TokenManager } from '../const/token_manager';
import { appNavigation } from '../navigation/app_navigation';
import { trackLocation } from '../navigation/back_guard';
import { useHandover } from '../navigation/route_argument';
import { type RoutePath, RoutePaths } from '../navigation/route_paths';
import { RouterErrorPage } from '../navigation/router_error_page';
import { type ChunkLoader, prefetch, whenIdle, whenQuiet } from './prefetch';
import './router.css';

export interface RouteScreenProps {
  /** What the route was opened with, as the very object handed over (undefined for none). */
  readonly argument: unknown;
}

export interface AppRoute {
  readonly path: RoutePath;
  /** The route's name is its path; "/" has none. */
  readonly name: string | null;
  readonly screen: LazyExoticComponent<ComponentType<RouteScreenProps>> | ComponentType<RouteScreenProps>;
}

// Each screen is its own chunk, so the first screen loads only what it needs. The splash is the
// first screen itself: it comes with the start, without a round trip of its own.
const load = {
  onboarding: () => import('../view/onboarding/onboarding_screen'),
  auth: () => import('../view/auth/auth_screen'),
  main: () => import('../view/main/main_screen'),
  home: () => import('../view/home/home_screen'),
  truck: () => import('../view/home/screen/truck_screen/truck_screen'),
  expenses: () => import('../view/poultry/screen/expenses_screen'),
  cardPoultry: () => import('../view/poultry/screen/card_poultry_screen'),
  cardPoultryHall: () => import('../view/poultry/screen/card_poultry_hall_screen'),
  poultryHall: () => import('../view/poultry/screen/hall_list_screen'),
  cyclePerformance: () => import('../view/poultry/performance/cycle_performance_screen'),
  detailTruck: () => import('./detail_truck_route'),
  adviseCustomer: () => import('../view/profile/advise_customer_screen'),
  targetCurves: () => import('../view/profile/target_curves_screen'),
  club: () => import('../view/club/club_screen'),
  historyPoints: () => import('../view/club/points_history_screen'),
  newReward: () => import('../view/profile/new_reward_screen'),
  newCharity: () => import('../view/profile/new_charity_screen'),
  userPoints: () => import('../view/profile/user_point_screen'),
  // The main screen's tabs, loaded by the main screen itself; listed here to be fetched ahead.
  farmsTab: () => import('../view/poultry/poultry_screen'),
} satisfies Record<string, ChunkLoader>;

// Ionic's select (the tables' page size) is heavy to fetch and to run: it comes once the main
// screen's own chunks are in, before any table is drawn, so no tap pays for running it.
const loadSelect: ChunkLoader = () =>
  Promise.all([load.main(), load.home()])
    .then(() => import('../view/shared/lazy_ionic_elements'))
    .then((m) => m.defineIonicSelect());

const OnBoardingScreen = lazy(() => load.onboarding().then((m) => ({ default: m.OnBoardingScreen })));
const AuthScreen = lazy(() => load.auth().then((m) => ({ default: m.AuthScreen })));
const MainScreen = lazy(() => load.main().then((m) => ({ default: m.MainScreen })));
const HomeRoute = lazy(() => load.home().then((m) => ({ default: m.HomeRoute })));
const TruckScreen = lazy(() => load.truck().then((m) => ({ default: m.TruckScreen })));
const ExpensesRoute = lazy(() => load.expenses().then((m) => ({ default: m.ExpensesRoute })));
const CardPoultryRoute = lazy(load.cardPoultry);
const CardPoultryHallRoute = lazy(load.cardPoultryHall);
const PoultryHallRoute = lazy(load.poultryHall);
const CyclePerformanceRoute = lazy(load.cyclePerformance);
const DetailTruckRoute = lazy(() => load.detailTruck().then((m) => ({ default: m.DetailTruckRoute })));

const AdviseCustomerScreen = lazy(() =>
  load.adviseCustomer().then((m) => ({ default: m.AdviseCustomerScreen })),
);
const TargetCurvesScreen = lazy(() => load.targetCurves().then((m) => ({ default: m.TargetCurvesScreen })));
const ClubScreen = lazy(() => load.club().then((m) => ({ default: m.ClubScreen })));
const PointsHistoryScreen = lazy(() =>
  load.historyPoints().then((m) => ({ default: m.PointsHistoryScreen })),
);
const NewRewardScreen = lazy(() => load.newReward().then((m) => ({ default: m.NewRewardScreen })));
const NewCharityScreen = lazy(() => load.newCharity().then((m) => ({ default: m.NewCharityScreen })));
const UserPointScreen = lazy(() => load.userPoints().then((m) => ({ default: m.UserPointScreen })));

/**
 * What each screen leads to most often, fetched ahead once it is shown. The splash waits two
 * seconds whatever happens: time to fetch the main screen, which most starts open (the onboarding
 * is a first start's only). From the main screen a farmer opens his farms, a cycle's cards, its
 * performance and the sheets; those wait until the main screen has what it shows (each chunk runs
 * when it arrives, work a slow phone feels if it lands during a tap).
 */
const likelyNext: Partial<Record<RoutePath, { load: ChunkLoader[]; when: (work: () => void) => void }>> = {
  // The two reads fetch the device stores' code: the splash and the farm list read them first.
  [RoutePaths.splash]: {
    load: [load.main, load.home, TokenManager.hasToken, readFarmId, loadSelect],
    when: whenIdle,
  },
  [RoutePaths.main]: {
    load: [load.farmsTab, load.cardPoultry, load.cardPoultryHall, load.cyclePerformance],
    when: whenQuiet,
  },
};

function PrefetchNext(props: { path: RoutePath }): null {
  useEffect(() => {
    const next = likelyNext[props.path];
    if (next !== undefined) next.when(() => prefetch(next.load));
  }, [props.path]);
  return null;
}

const FarmCyclesRoute = lazy(() => import('../view/poultry/screen/farm_cycles_screen'));
const ExpertsScreen = lazy(() =>
  import('../view/expert/experts_screen').then((m) => ({ default: m.ExpertsScreen })),
);
const MyFarmsScreen = lazy(() =>
  import('../view/expert/my_farms_screen').then((m) => ({ default: m.MyFarmsScreen })),
);
const FarmWorkersScreen = lazy(() =>
  import('../view/farm_team/farm_workers_screen').then((m) => ({ default: m.FarmWorkersScreen })),
);
const ChangeLogScreen = lazy(() =>
  import('../view/farm_team/change_log_screen').then((m) => ({ default: m.ChangeLogScreen })),
);

function route(path: RoutePath, screen: AppRoute['screen']): AppRoute {
  return { path, name: path === RoutePaths.splash ? null : path, screen };
}

export class RouterApp {
  /** Every screen opened by location; all at one level, so none brings a parent with it. */
  static readonly routerApp: readonly AppRoute[] = [
    route(RoutePaths.splash, SplashScreen),
    route(RoutePaths.onboarding, OnBoardingScreen),
    route(RoutePaths.auth, AuthScreen),
    route(RoutePaths.main, MainScreen),
    route(RoutePaths.home, HomeRoute),
    route(RoutePaths.truck, TruckScreen),
    route(RoutePaths.detailTruck, DetailTruckRoute),
    route(RoutePaths.cardPoultry, CardPoultryRoute),
    route(RoutePaths.cardPoultryHall, CardPoultryHallRoute),
    route(RoutePaths.poultryHall, PoultryHallRoute),
    route(RoutePaths.expenses, ExpensesRoute),
    route(RoutePaths.cyclePerformance, CyclePerformanceRoute),
    route(RoutePaths.club, ClubScreen),
    route(RoutePaths.newReward, NewRewardScreen),
    route(RoutePaths.newCharity, NewCharityScreen),
    route(RoutePaths.userPoints, UserPointScreen),
    route(RoutePaths.historyPoints, PointsHistoryScreen),
    route(RoutePaths.adviseCustomer, AdviseCustomerScreen),
    route(RoutePaths.targetCurves, TargetCurvesScreen),
    route(RoutePaths.farmCycles, FarmCyclesRoute),
    route(RoutePaths.experts, ExpertsScreen),
    route(RoutePaths.myFarms, MyFarmsScreen),
    route(RoutePaths.farmWorkers, FarmWorkersScreen),
    route(RoutePaths.changeLog, ChangeLogScreen),
  ];
}

function RoutePage(props: { route: AppRoute }): ReactNode {
  // A new navigation to this location while the page is kept builds its screen afresh.
  const handover = useHandover(props.route.path);
  const Screen = props.route.screen;
  return (
    <IonPage>
      <Suspense fallback={<RouteLoading />}>
        <Screen key={handover.serial} argument={handover.argument} />
        <PrefetchNext path={props.route.path} />
      </Suspense>
    </IonPage>
  );
}

function RouteLoading(): ReactNode {
  return (
    <IonContent className="route-loading">
      <LoadingWidget indicatorOnly />
    </IonContent>
  );
}

/** Binds the app's navigation to this router and reports each location to the back guard. */
function NavigationBinding(): null {
  const router = useIonRouter();
  const location = useLocation();
  useLayoutEffect(() => {
    appNavigation.bind(router);
  });
  useLayoutEffect(() => {
    trackLocation(location.pathname);
  }, [location]);
  return null;
}

/** The route table drawn as a stack: screens beneath the top one stay alive. */
export function AppRouterOutlet(): ReactNode {
  return (
    <>
      <NavigationBinding />
      <IonRouterOutlet>
        {RouterApp.routerApp.map((entry) => (
          <Route key={entry.path} path={entry.path} element={<RoutePage route={entry} />} />
        ))}
        <Route
          path="*"
          element={
            <IonPage>
              <RouterErrorPage />
            </IonPage>
          }
        />
      </IonRouterOutlet>
    </>
  );
}
