/*
 * Holds the owner's worker list and changes it through the repository. Adding and removing share
 * one path that runs the request, turns an error into an outcome text and reloads the list after a
 * success. The caller therefore learns the outcome from the promise, while the new list arrives as
 * a state.
 */
import { Cubit } from '../../../platform/bloc';
import type { FarmTeamRepository } from '../../../client/repository/farm_team_repository';
import {
  CHANGE_FAILED,
  type ChangeOutcome,
  isMobileNumber,
  MOBILE_REQUIRED,
  refusalText,
} from '../../../const/change_outcome';
import {
  FarmWorkersInitial,
  FarmWorkersLoaded,
  FarmWorkersLoading,
  type FarmWorkersState,
} from './farm_workers_state';

/** The owner's workers: the list, adding one by mobile number, removing one. */
export class FarmWorkersCubit extends Cubit<FarmWorkersState> {
  constructor(private readonly repository: FarmTeamRepository) {
    super(new FarmWorkersInitial());
  }

  /** Catches nothing: a list that cannot be loaded leaves the screen's retry. */
  async load(): Promise<void> {
    // A list already shown stays in place while it is read again, so a change does not blank the
    // screen.
    if (!(this.state instanceof FarmWorkersLoaded)) this.emit(new FarmWorkersLoading());
    this.emit(new FarmWorkersLoaded(await this.repository.getWorkers()));
  }

  add(mobileNumber: string): Promise<ChangeOutcome> {
    if (!isMobileNumber(mobileNumber)) return Promise.resolve(MOBILE_REQUIRED);
    return this.change(() => this.repository.addWorker(mobileNumber.trim()));
  }

  remove(workerId: number): Promise<ChangeOutcome> {
    return this.change(() => this.repository.removeWorker(workerId));
  }

  private change(run: () => Promise<true>): Promise<ChangeOutcome> {
    return this.track(
      (async () => {
        try {
          await run();
        } catch (error) {
          return refusalText(error, CHANGE_FAILED);
        }
        // The change has already been made, so a failed reload must not turn its outcome into a
        // refusal; the state simply stays as it was.
        await this.load().catch(() => undefined);
        return null;
      })(),
    );
  }
}
