import { Cubit } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import {
  GetCharityInitial,
  GetCharityLoaded,
  GetCharityLoading,
  type GetCharityState,
} from './get_charity_state';

export class GetCharityCubit extends Cubit<GetCharityState> {
  constructor(private readonly repository: ClubRepository) {
    super(new GetCharityInitial());
  }

  /** Catches nothing: on any failure the loading state stays and the error reaches the zone handler. */
  async getAllCharityList(): Promise<void> {
    this.emit(new GetCharityLoading());
    const list = await this.repository.getAllCharity();
    if (list == null) throw new Error('GetCharityCubit: the server gave no list');
    this.emit(new GetCharityLoaded(list));
  }
}
