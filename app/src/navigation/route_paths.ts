// Every location the app opens. A route's name is its path ("/" has none); screens import these
// constants instead of the table so the first screen does not pull in every other one.
export const RoutePaths = {
  splash: '/',
  onboarding: '/view/onboarding/onboarding_screen',
  auth: '/view/auth/auth_screen',
  main: '/view/main/main_screen',
  home: '/view/home/home_screen',
  truck: '/view/home/screen/truck_screen/truck_screen',
  detailTruck: '/view/home/screen/truck_screen/detail_truck_screen',
  cardPoultry: '/view/poultry/screen/card_poultry_screen',
  cardPoultryHall: '/view/poultry/screen/card_poultry_hall_screen',
  poultryHall: '/view/poultry/screen/poultry_hall_screen',
  expenses: '/view/poultry/screen/expenses_screen',
  cyclePerformance: '/view/poultry/screen/cycle_performance_screen',
  club: '/view/club/club_screen',
  newReward: '/view/profile/screen/new_reward_screen',
  newCharity: '/view/profile/screen/new_charity_screen',
  userPoints: '/view/profile/screen/user_points_screen',
  historyPoints: '/view/club/screen/history_points_screen',
  adviseCustomer: '/view/profile/screen/advise_customer_screen',
  targetCurves: '/view/profile/screen/target_curves_screen',
  farmCycles: '/view/poultry/screen/farm_cycles_screen',
  experts: '/view/expert/screen/experts_screen',
  myFarms: '/view/expert/screen/my_farms_screen',
  farmWorkers: '/view/farm_team/screen/farm_workers_screen',
  changeLog: '/view/farm_team/screen/change_log_screen',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];
