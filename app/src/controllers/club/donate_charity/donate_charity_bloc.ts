/*
 * Turns a donation event into a loading state, one repository call and then success or failure,
 * judged by the result object rather than by a caught error.
 */
import { NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { DonateCharityEvent, ClickedDoanteCharity } from './donate_charity_event';
import {
  DonateCharityIsFailed,
  DonateCharityInitial,
  DonateCharityIsLoading,
  DonateCharityIsSuccess,
  type DonateCharityState,
} from './donate_charity_state';

export class DonateCharityBloc extends Bloc<DonateCharityEvent, DonateCharityState> {
  constructor(private readonly repository: ClubRepository) {
    super(new DonateCharityInitial());
    this.on(ClickedDoanteCharity, async (event, emit) => {
      emit(new DonateCharityIsLoading());
      // There is no try here: a failure has to come back as an unsuccessful result, because a
      // throw would leave the loading state standing.
      const ok = await this.repository.donateCharity(event.charityId, event.points, event.idempotencyKey);
      emit(
        ok.success
          ? new DonateCharityIsSuccess()
          : new DonateCharityIsFailed(ok.message === NO_CONNECTION ? NO_CONNECTION : null),
      );
    });
  }
}
