import { Cubit } from '../../../platform/bloc';
import type { User } from '../../../client/model/user';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import { readFarmId } from '../../../const/token_manager';
import {
  AccountFarmsInitial,
  AccountFarmsLoaded,
  AccountFarmsLoading,
  type AccountFarmsState,
} from './account_farms_state';

/** The farm switcher: the farms the account works in, and which one the app shows. */
export class AccountFarmsCubit extends Cubit<AccountFarmsState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AccountFarmsInitial());
  }

  /** Catches nothing: without the list the switcher simply does not show. */
  async load(): Promise<void> {
    if (!(this.state instanceof AccountFarmsLoaded)) this.emit(new AccountFarmsLoading());
    const farms = await this.repository.getAccountFarms();
    this.emit(new AccountFarmsLoaded(farms, await readFarmId()));
  }

  /** Stores `farm` as the one to work in, with the account's role there. */
  async choose(farm: User): Promise<void> {
    await this.track(this.repository.chooseFarm(farm));
    const state = this.state;
    if (state instanceof AccountFarmsLoaded) this.emit(new AccountFarmsLoaded(state.farms, farm.id));
  }
}
