/*
 * Pairs each controller class with the registered object it is constructed from, and wraps the
 * pair in a `BlocProvider` that can build the controller later. `createProviders` calls `entry`
 * for each class, and `entry` stores a factory; when that factory runs, it takes the dependency
 * from `locator` and passes it as the controller's only argument. The list can therefore exist
 * before the registry is filled, but `AppLocator.setupLocator` must have run before the first
 * controller is built. Five controllers receive the `Outbox`; the others receive a repository.
 */
import type { AnyBloc } from './platform/bloc';
import { BlocProvider } from './platform/bloc_react';
import { Outbox } from './platform/outbox';
import { locator } from './platform/service_registry';
import { AuthRepository } from './client/repository/auth_repository';
import { PublicRepository } from './client/repository/public_repository';
import { AuthBloc } from './controllers/auth/auth_bloc/auth_bloc';
import { OtpBloc } from './controllers/otp/otp_bloc/otp_bloc';
import { AllUsersCubit } from './controllers/auth/all_users/all_users_cubit';
import { ProvinceCubit } from './controllers/province/province_cubit/province_cubit';
import { CityCubit } from './controllers/city/city_cubit/city_cubit';
import { PoultryCycleRepository } from './client/repository/poultry_cycle_repository';
import { PoultryCycleCubit } from './controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import { CreatePoultryBloc } from './controllers/poultry_cycle/create_poultry_bloc/create_poultry_bloc';
import { CreatePoultryHallBloc } from './controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_bloc';
import { EditPoultryBloc } from './controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_bloc';
import { CardPoultryCubit } from './controllers/poultry_cycle/card_poultry_cubit/card_poultry_cubit';
import { PoultryHallCubit } from './controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_cubit';
import { DetailPoultryCubit } from './controllers/poultry_cycle/detail_poultry_cubit/detail_poultry_cubit';
import { CardPoultryHallCubit } from './controllers/poultry_cycle/card_poultry_hall_cubit/card_poultry_hall_cubit';
import { SetPropertiesHallBloc } from './controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_bloc';
import { CyclePerformanceCubit } from './controllers/poultry_cycle/cycle_performance_cubit/cycle_performance_cubit';
import { InfoProfileCubit } from './controllers/auth/info_profile/info_profile_cubit';
import { SignOutCubit } from './controllers/auth/sign_out/sign_out_cubit';
import { CustomerRepository } from './client/repository/customer_repository';
import { SliderCubit } from './controllers/slider/slider_cubit/slider_cubit';
import { AdviseCustomerBloc } from './controllers/customer/advise_customer/advise_customer_bloc';
import { AllAdviseCustomerCubit } from './controllers/customer/all_advise_customer/all_advise_customer_cubit';
import { ChangeStatusAdviseBloc } from './controllers/customer/change_status_advise/change_status_advise_bloc';
import { ClubRepository } from './client/repository/club_repository';
import { CreateRewardBloc } from './controllers/club/create_reward/create_reward_bloc';
import { CreateNewCharityBloc } from './controllers/club/create_new_charity/create_new_charity_bloc';
import { ManualPointUserBloc } from './controllers/club/manual_point_user/manual_point_user_bloc';
import { AllRewardCubit } from './controllers/club/all_reward/all_reward_cubit';
import { GetCharityCubit } from './controllers/club/get_charity/get_charity_cubit';
import { DeleteRewardBloc } from './controllers/club/delete_reward/delete_reward_bloc';
import { GetHistoryPointsCubit } from './controllers/club/get_history_points/get_history_points_cubit';
import { PurchaseRewardBloc } from './controllers/club/purchase_reward/purchase_reward_bloc';
import { DeleteCharityBloc } from './controllers/club/delete_charity/delete_charity_bloc';
import { DonateCharityBloc } from './controllers/club/donate_charity/donate_charity_bloc';
import { ExpenseRepository } from './client/repository/expense_repository';
import { PriceOfChickenBloc } from './controllers/poultry_cycle/price_of_chicken/price_of_chicken_bloc';
import { AllTransportFarmCubit } from './controllers/poultry_cycle/all_transport_farm/all_transport_farm_cubit';
import { CreateTransportBloc } from './controllers/poultry_cycle/create_transport/create_transport_bloc';
import { DeleteTransportHallBloc } from './controllers/poultry_cycle/delete_transport_hall/delete_transport_hall_bloc';
import { CategoryExpenseCubit } from './controllers/expense/category_expense/category_expense_cubit';
import { CreateNewExpenseBloc } from './controllers/expense/create_new_expense/create_new_expense_bloc';
import { AllExpensesCubit } from './controllers/expense/all_expenses/all_expenses_cubit';
import { TargetRepository } from './client/repository/target_repository';
import { FarmAlertsCubit } from './controllers/poultry_cycle/farm_alerts_cubit/farm_alerts_cubit';
import { DailyReminderCubit } from './controllers/reminder/daily_reminder_cubit/daily_reminder_cubit';
import { TargetCurvesCubit } from './controllers/target/target_curves_cubit/target_curves_cubit';
import { ImportTargetCurveBloc } from './controllers/target/import_target_curve_bloc/import_target_curve_bloc';
import { DeleteTargetCurveBloc } from './controllers/target/delete_target_curve_bloc/delete_target_curve_bloc';
import { ExportRepository } from './client/repository/export_repository';
import { ExportFileBloc } from './controllers/export/export_file_bloc/export_file_bloc';
import { CycleReportBloc } from './controllers/export/cycle_report_bloc/cycle_report_bloc';
import { ExpertRepository } from './client/repository/expert_repository';
import { FarmTeamRepository } from './client/repository/farm_team_repository';
import { ExpertsCubit } from './controllers/expert/experts_cubit/experts_cubit';
import { MyFarmsCubit } from './controllers/expert/my_farms_cubit/my_farms_cubit';
import { FarmCyclesCubit } from './controllers/expert/farm_cycles_cubit/farm_cycles_cubit';
import { CycleNotesCubit } from './controllers/expert/cycle_notes_cubit/cycle_notes_cubit';
import { FarmWorkersCubit } from './controllers/farm_team/farm_workers_cubit/farm_workers_cubit';
import { ChangeLogCubit } from './controllers/farm_team/change_log_cubit/change_log_cubit';
import { AccountFarmsCubit } from './controllers/auth/account_farms/account_farms_cubit';

/**
 * Ties the two classes together through `R`: the controller's constructor must accept what the
 * second class constructs, so a pair whose types do not fit fails to compile. The second class
 * serves only as a registry key and is never constructed here, which is why its type allows
 * abstract classes and, through `never[]`, constructors with whatever parameters. Despite the
 * parameter's name it need not be a repository; `Outbox` is passed the same way. The result is
 * widened to `BlocProvider<AnyBloc>` so that entries for different controllers fit in one array.
 */
function entry<T extends AnyBloc, R>(
  type: new (repository: R) => T,
  repository: abstract new (...args: never[]) => R,
): BlocProvider<AnyBloc> {
  // The arrow function delays both the lookup and the construction until the provider calls it.
  // `AppProviders.providers` is filled while this module loads, so calling `locator.get` outside
  // the arrow would query the registry at import time, possibly before `setupLocator` has
  // registered anything.
  return new BlocProvider<AnyBloc>(type, () => new type(locator.get(repository)));
}

/** A fresh list of entries: nothing is built until a screen looks a controller up. */
export function createProviders(): ReadonlyArray<BlocProvider<AnyBloc>> {
  // Every call makes a new array with new `BlocProvider` objects, so two lists share no entries,
  // though their controllers still draw on the same registered instances: `AuthBloc` and
  // `OtpBloc`, for example, both get the one `AuthRepository`. A class named in the second
  // position must also be registered in `setupLocator`. The compiler does not check that, and
  // because the lookup is delayed, a forgotten registration shows up only when that controller is
  // first built, not when the list is made. A controller moved between a repository and the
  // `Outbox` needs its constructor parameter changed with it.
  return [
    entry(AuthBloc, AuthRepository),
    entry(OtpBloc, AuthRepository),
    entry(AllUsersCubit, AuthRepository),
    entry(ProvinceCubit, PublicRepository),
    entry(CityCubit, PublicRepository),
    entry(PoultryCycleCubit, PoultryCycleRepository),
    entry(CreatePoultryBloc, PoultryCycleRepository),
    entry(PriceOfChickenBloc, PoultryCycleRepository),
    entry(CreatePoultryHallBloc, PoultryCycleRepository),
    entry(EditPoultryBloc, PoultryCycleRepository),
    entry(AllTransportFarmCubit, PoultryCycleRepository),
    entry(CardPoultryCubit, PoultryCycleRepository),
    entry(PoultryHallCubit, PoultryCycleRepository),
    entry(DetailPoultryCubit, PoultryCycleRepository),
    entry(CreateTransportBloc, Outbox),
    entry(CategoryExpenseCubit, ExpenseRepository),
    entry(CreateNewExpenseBloc, Outbox),
    entry(AllExpensesCubit, ExpenseRepository),
    entry(InfoProfileCubit, AuthRepository),
    entry(SignOutCubit, AuthRepository),
    entry(CardPoultryHallCubit, PoultryCycleRepository),
    entry(SetPropertiesHallBloc, Outbox),
    entry(DeleteTransportHallBloc, Outbox),
    entry(SliderCubit, PublicRepository),
    entry(AdviseCustomerBloc, Outbox),
    entry(AllAdviseCustomerCubit, CustomerRepository),
    entry(ChangeStatusAdviseBloc, CustomerRepository),
    entry(CreateRewardBloc, ClubRepository),
    entry(CreateNewCharityBloc, ClubRepository),
    entry(ManualPointUserBloc, ClubRepository),
    entry(AllRewardCubit, ClubRepository),
    entry(GetCharityCubit, ClubRepository),
    entry(DeleteRewardBloc, ClubRepository),
    entry(GetHistoryPointsCubit, ClubRepository),
    entry(PurchaseRewardBloc, ClubRepository),
    entry(DeleteCharityBloc, ClubRepository),
    entry(DonateCharityBloc, ClubRepository),
    entry(CyclePerformanceCubit, PoultryCycleRepository),
    entry(FarmAlertsCubit, PoultryCycleRepository),
    entry(DailyReminderCubit, PoultryCycleRepository),
    entry(TargetCurvesCubit, TargetRepository),
    entry(ImportTargetCurveBloc, TargetRepository),
    entry(DeleteTargetCurveBloc, TargetRepository),
    entry(ExportFileBloc, ExportRepository),
    entry(CycleReportBloc, ExportRepository),
    entry(ExpertsCubit, ExpertRepository),
    entry(MyFarmsCubit, ExpertRepository),
    entry(FarmCyclesCubit, ExpertRepository),
    entry(CycleNotesCubit, ExpertRepository),
    entry(FarmWorkersCubit, FarmTeamRepository),
    entry(ChangeLogCubit, FarmTeamRepository),
    entry(AccountFarmsCubit, AuthRepository),
  ];
}

/**
 * The static field is evaluated once, when the module loads, so everything that reads it shares
 * the same array and entries. `ReadonlyArray` prevents changes at compile time only; the array is
 * not frozen at run time. Code that needs entries of its own, separate from this shared list,
 * calls `createProviders` instead.
 */
export class AppProviders {
  /** One entry per controller class; each controller lives for the rest of the run once built. */
  static readonly providers: ReadonlyArray<BlocProvider<AnyBloc>> = createProviders();
}
