import { Cubit } from '../../../platform/bloc';
import type { ExpertRepository } from '../../../client/repository/expert_repository';
import {
  CHANGE_FAILED,
  type ChangeOutcome,
  isMobileNumber,
  MOBILE_REQUIRED,
  refusalText,
} from '../../../const/change_outcome';
import { ExpertsInitial, ExpertsLoaded, ExpertsLoading, type ExpertsState } from './experts_state';

/** The admins' list of experts with their farms, and the changes made to it. */
export class ExpertsCubit extends Cubit<ExpertsState> {
  constructor(private readonly repository: ExpertRepository) {
    super(new ExpertsInitial());
  }

  /** Catches nothing: a list that cannot be loaded leaves the screen's retry. */
  async load(): Promise<void> {
    if (!(this.state instanceof ExpertsLoaded)) this.emit(new ExpertsLoading());
    this.emit(new ExpertsLoaded(await this.repository.getExperts()));
  }

  grant(mobileNumber: string): Promise<ChangeOutcome> {
    if (!isMobileNumber(mobileNumber)) return Promise.resolve(MOBILE_REQUIRED);
    return this.change(() => this.repository.grantExpert(mobileNumber.trim()));
  }

  revoke(mobileNumber: string): Promise<ChangeOutcome> {
    return this.change(() => this.repository.revokeExpert(mobileNumber));
  }

  assign(expertId: number, ownerMobile: string): Promise<ChangeOutcome> {
    if (!isMobileNumber(ownerMobile)) return Promise.resolve(MOBILE_REQUIRED);
    return this.change(() => this.repository.assignFarm(expertId, ownerMobile.trim()));
  }

  unassign(expertId: number, farmId: number): Promise<ChangeOutcome> {
    return this.change(() => this.repository.unassignFarm(expertId, farmId));
  }

  /** Runs one change; once it went through, the list is read again to show it. */
  private async change(run: () => Promise<true>): Promise<ChangeOutcome> {
    return this.track(
      (async () => {
        try {
          await run();
        } catch (error) {
          return refusalText(error, CHANGE_FAILED);
        }
        // The change stands even if the fresh list cannot be read; the screen keeps the old one.
        await this.load().catch(() => undefined);
        return null;
      })(),
    );
  }
}
