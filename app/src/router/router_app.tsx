import { IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import {
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  lazy,
  useLayoutEffect,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { LoadingWidget } from '../view/shared/loading_widget';
import { appNavigation } from '../navigation/app_navigation';
import { trackLocation } from '../navigation/back_guard';
import { useHandover } from '../navigation/route_argument';
import { type RoutePath, RoutePaths } from '../navigation/route_paths';
import { RouterErrorPage } from '../navigation/router_error_page';
import './router.css';

export interface RouteScreenProps {
  /** What the route was opened with, as the very object handed over (undefined for none). */
  readonly argument: unknown;
}

export interface AppRoute {
  readonly path: RoutePath;
  /** The route's name is its path; "/" has none. */
  readonly name: string | null;
  readonly screen: LazyExoticComponent<ComponentType<RouteScreenProps>>;
}

// Each screen is its own chunk, so the first screen loads only what it needs.
const SplashScreen = lazy(() =>
  import('../view/auth/splash_screen').then((m) => ({ default: m.SplashScreen })),
);
const OnBoardingScreen = lazy(() =>
  import('../view/onboarding/onboarding_screen').then((m) => ({ default: m.OnBoardingScreen })),
);
const AuthScreen = lazy(() => import('../view/auth/auth_screen').then((m) => ({ default: m.AuthScreen })));
const MainScreen = lazy(() => import('../view/main/main_screen').then((m) => ({ default: m.MainScreen })));
const HomeRoute = lazy(() => import('../view/home/home_screen').then((m) => ({ default: m.HomeRoute })));
const TruckScreen = lazy(() =>
  import('../view/home/screen/truck_screen/truck_screen').then((m) => ({ default: m.TruckScreen })),
);
const ExpensesRoute = lazy(() =>
  import('../view/poultry/screen/expenses_screen').then((m) => ({ default: m.ExpensesRoute })),
);
const CardPoultryRoute = lazy(() => import('../view/poultry/screen/card_poultry_screen'));
const CardPoultryHallRoute = lazy(() => import('../view/poultry/screen/card_poultry_hall_screen'));
const PoultryHallRoute = lazy(() => import('../view/poultry/screen/hall_list_screen'));
const CyclePerformanceRoute = lazy(() => import('../view/poultry/performance/cycle_performance_screen'));
const DetailTruckRoute = lazy(() =>
  import('./detail_truck_route').then((m) => ({ default: m.DetailTruckRoute })),
);

const AdviseCustomerScreen = lazy(() =>
  import('../view/profile/advise_customer_screen').then((m) => ({ default: m.AdviseCustomerScreen })),
);
const TargetCurvesScreen = lazy(() =>
  import('../view/profile/target_curves_screen').then((m) => ({ default: m.TargetCurvesScreen })),
);
const ClubScreen = lazy(() => import('../view/club/club_screen').then((m) => ({ default: m.ClubScreen })));
const PointsHistoryScreen = lazy(() =>
  import('../view/club/points_history_screen').then((m) => ({ default: m.PointsHistoryScreen })),
);
const NewRewardScreen = lazy(() =>
  import('../view/profile/new_reward_screen').then((m) => ({ default: m.NewRewardScreen })),
);
const NewCharityScreen = lazy(() =>
  import('../view/profile/new_charity_screen').then((m) => ({ default: m.NewCharityScreen })),
);
const UserPointScreen = lazy(() =>
  import('../view/profile/user_point_screen').then((m) => ({ default: m.UserPointScreen })),
);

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
