import { Cubit } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import {
  GetHistoryPointsInitial,
  GetHitstoryPointsLoaded,
  GetHistoryPointsLoading,
  type GetHistoryPointsState,
} from './get_history_points_state';

export class GetHistoryPointsCubit extends Cubit<GetHistoryPointsState> {
  constructor(private readonly repository: ClubRepository) {
    super(new GetHistoryPointsInitial());
  }

  /** Catches nothing: on any failure the loading state stays and the error reaches the zone handler. */
  async getAllHistoryPointsUser(): Promise<void> {
    this.emit(new GetHistoryPointsLoading());
    const list = await this.repository.getAllHistoryPointsUser();
    if (list == null) throw new Error('GetHistoryPointsCubit: the server gave no list');
    this.emit(new GetHitstoryPointsLoaded(list));
  }
}
