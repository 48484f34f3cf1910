import type { AnyBloc } from './platform/bloc';
import { BlocProvider } from './platform/bloc_react';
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

function entry<T extends AnyBloc, R>(
  type: new (repository: R) => T,
  repository: abstract new (...args: never[]) => R,
): BlocProvider<AnyBloc> {
  return new BlocProvider<AnyBloc>(type, () => new type(locator.get(repository)));
}

/** A fresh list of entries: nothing is built until a screen looks a controller up. */
export function createProviders(): ReadonlyArray<BlocProvider<AnyBloc>> {
  return [
    entry(AuthBloc, AuthRepository),
    entry(OtpBloc, AuthRepository),
    entry(AllUsersCubit, AuthRepository),
    entry(ProvinceCubit, PublicRepository),
    entry(CityCubit, PublicRepository),
    entry(PoultryCycleCubit, PoultryCycleRepository),
    entry(CreatePoultryBloc, PoultryCycleRepository),
    entry(CreatePoultryHallBloc, PoultryCycleRepository),
    entry(EditPoultryBloc, PoultryCycleRepository),
    entry(CardPoultryCubit, PoultryCycleRepository),
    entry(PoultryHallCubit, PoultryCycleRepository),
    entry(DetailPoultryCubit, PoultryCycleRepository),
    entry(InfoProfileCubit, AuthRepository),
    entry(CardPoultryHallCubit, PoultryCycleRepository),
    entry(SetPropertiesHallBloc, PoultryCycleRepository),
    entry(CyclePerformanceCubit, PoultryCycleRepository),
  ];
}

export class AppProviders {
  /** One entry per controller class; each controller lives for the rest of the run once built. */
  static readonly providers: ReadonlyArray<BlocProvider<AnyBloc>> = createProviders();
}
