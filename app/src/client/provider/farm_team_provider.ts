import { convertPersianNumbersToEnglish as conv } from '../../const/convert_en_fe';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { ErrorModel, listOrRefused, RefusedException, type ResponseModel } from '../../core/response_model';
import { FarmChangeModel } from '../model/farm_change_model';
import { FarmWorkerModel } from '../model/farm_worker_model';

/** Rows in one page of the change log; a shorter page is the last. */
export const CHANGE_LOG_PAGE_SIZE = 50;

function acceptedOrRefused(response: ResponseModel & { status?: boolean }): true {
  if (response.status === true) return true;
  throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
}

/** The owner's side of his farm's people: its workers and the log of what everyone changed. */
export class FarmTeamProvider {
  constructor(readonly api: ApiStatusImpl) {}

  async addWorker(mobileNumber: string): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/farmWorkers/addWorker', { mobileNumber: conv(mobileNumber) }),
    );
  }

  async getWorkers(): Promise<FarmWorkerModel[]> {
    return listOrRefused(await this.api.post('api/v1/farmWorkers/getWorkers', {}), FarmWorkerModel.fromJson);
  }

  async removeWorker(workerId: number): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/farmWorkers/removeWorker', { workerID: String(workerId) }),
    );
  }

  /** One page, newest first; `after` is the last id already shown. */
  async getChangeLog(farmId: number, after?: number): Promise<FarmChangeModel[]> {
    return listOrRefused(
      await this.api.post('api/v1/farmChanges/getChangeLog', {
        poultryFarmID: String(farmId),
        ...(after === undefined ? {} : { after: String(after) }),
      }),
      FarmChangeModel.fromJson,
    );
  }
}
