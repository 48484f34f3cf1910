import { Cubit } from '../../../platform/bloc';
import type { ExpertRepository } from '../../../client/repository/expert_repository';
import { farmAccess } from '../../../const/farm_access';
import {
  FarmCyclesInitial,
  FarmCyclesLoaded,
  FarmCyclesLoading,
  type FarmCyclesState,
} from './farm_cycles_state';

/** The cycles of a farm the expert follows; every screen then shows them read-only. */
export class FarmCyclesCubit extends Cubit<FarmCyclesState> {
  constructor(private readonly repository: ExpertRepository) {
    super(new FarmCyclesInitial());
  }

  /** Catches nothing: a failure leaves the loading state for the screen's retry. */
  async load(farmId: number): Promise<void> {
    this.emit(new FarmCyclesLoading(farmId));
    const cycles = await this.repository.getFarmCycles(farmId);
    // Marked before they are shown, so no screen of theirs ever draws a control that changes them.
    farmAccess.markViewed(cycles.map((cycle) => cycle.id));
    this.emit(new FarmCyclesLoaded(farmId, cycles));
  }
}
