import { Cubit } from '../../../platform/bloc';
import type { ExpertRepository } from '../../../client/repository/expert_repository';
import { MyFarmsInitial, MyFarmsLoaded, MyFarmsLoading, type MyFarmsState } from './my_farms_state';

/** The expert's dashboard: every active cycle of his farms, in one request. */
export class MyFarmsCubit extends Cubit<MyFarmsState> {
  constructor(private readonly repository: ExpertRepository) {
    super(new MyFarmsInitial());
  }

  /** Catches nothing: a failure leaves the loading state for the screen's retry. */
  async load(): Promise<void> {
    this.emit(new MyFarmsLoading());
    this.emit(new MyFarmsLoaded(await this.repository.getMyFarms()));
  }
}
