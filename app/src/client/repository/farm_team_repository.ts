/*
 * Stands between callers and the farm team provider, and passes on the change log's page size so
 * that callers can take both from one module.
 */
import type { FarmChangeModel } from '../model/farm_change_model';
import type { FarmWorkerModel } from '../model/farm_worker_model';
import type { FarmTeamProvider } from '../provider/farm_team_provider';

export { CHANGE_LOG_PAGE_SIZE } from '../provider/farm_team_provider';

/** Forwards every call unchanged to its provider. */
export class FarmTeamRepository {
  constructor(readonly provider: FarmTeamProvider) {}

  addWorker(mobileNumber: string): Promise<true> {
    return this.provider.addWorker(mobileNumber);
  }

  getWorkers(): Promise<FarmWorkerModel[]> {
    return this.provider.getWorkers();
  }

  removeWorker(workerId: number): Promise<true> {
    return this.provider.removeWorker(workerId);
  }

  /**
   * An omitted `after` goes on as undefined, so where the log then starts is the provider's
   * decision.
   */
  getChangeLog(farmId: number, after?: number): Promise<FarmChangeModel[]> {
    return this.provider.getChangeLog(farmId, after);
  }
}
