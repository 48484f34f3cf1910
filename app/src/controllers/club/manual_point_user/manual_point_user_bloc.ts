/*
 * Turns each manual points event into a loading state, one repository call and then a single
 * success or failure state. The call's result and any caught error are gathered in two local
 * variables, from which the final state is chosen.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { logger } from '../../../platform/logger';
import { ManualPointUserEvent } from './manual_point_user_event';
import {
  ManualPointIsFailed,
  ManualPointUserInitial,
  ManualPointIsLoading,
  ManualPointIsSuccess,
  type ManualPointUserState,
} from './manual_point_user_state';

export class ManualPointUserBloc extends Bloc<ManualPointUserEvent, ManualPointUserState> {
  constructor(private readonly repository: ClubRepository) {
    super(new ManualPointUserInitial());
    this.on(ManualPointUserEvent, async (event, emit) => {
      emit(new ManualPointIsLoading());
      // Starts as false so that a throw, which skips the assignment, ends in failure.
      let ok = false;
      let reason: string | null = null;
      try {
        // Description goes before type here, unlike in the event's constructor.
        ok = await this.repository.submitManualPointUser(
          event.userId,
          event.points,
          event.description,
          event.type,
          event.idempotencyKey,
        );
      } catch (error) {
        // Points not given, and the screen's button must be usable again.
        logger.error(`points not given → ${String(error)}`);
        // Stays null for other errors, as it does for a plain refusal, so the screen shows its own
        // text.
        reason = isNoConnection(error) ? NO_CONNECTION : null;
      }
      emit(ok ? new ManualPointIsSuccess() : new ManualPointIsFailed(reason));
    });
  }
}
