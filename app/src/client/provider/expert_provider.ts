import { convertPersianNumbersToEnglish as conv } from '../../const/convert_en_fe';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { ErrorModel, listOrRefused, RefusedException, type ResponseModel } from '../../core/response_model';
import { CycleNoteModel } from '../model/cycle_note_model';
import { ExpertModel } from '../model/expert_model';
import { MyFarmRowModel } from '../model/my_farm_row_model';
import { PoultryModel } from '../model/poultry_model';

/** A change the admin or expert must hear the reason for: accepted, or raised with the reasons. */
function acceptedOrRefused(response: ResponseModel & { status?: boolean }): true {
  if (response.status === true) return true;
  throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
}

/** The feed company's experts: the admins' list of them, an expert's farms and his notes. */
export class ExpertProvider {
  constructor(readonly api: ApiStatusImpl) {}

  async grantExpert(mobileNumber: string): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/experts/grantExpert', { mobileNumber: conv(mobileNumber) }),
    );
  }

  async revokeExpert(mobileNumber: string): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/experts/revokeExpert', { mobileNumber: conv(mobileNumber) }),
    );
  }

  async getExperts(): Promise<ExpertModel[]> {
    return listOrRefused(await this.api.post('api/v1/experts/getExperts', {}), ExpertModel.fromJson);
  }

  /** Gives the expert the farm of the account with that number. */
  async assignFarm(expertId: number, mobileNumber: string): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/experts/assignFarm', {
        expertID: String(expertId),
        mobileNumber: conv(mobileNumber),
      }),
    );
  }

  async unassignFarm(expertId: number, farmId: number): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/experts/unassignFarm', {
        expertID: String(expertId),
        farmID: String(farmId),
      }),
    );
  }

  /** The signed-in expert's dashboard, most urgent first, in one request. */
  async getMyFarms(): Promise<MyFarmRowModel[]> {
    return listOrRefused(await this.api.post('api/v1/experts/getMyFarms', {}), MyFarmRowModel.fromJson);
  }

  /** The cycles of one of his farms, read with the farmer's own list path. */
  async getFarmCycles(farmId: number): Promise<PoultryModel[]> {
    return listOrRefused(
      await this.api.post('api/v1/poultryCycleList', { poultryFarmID: String(farmId) }),
      PoultryModel.fromJson,
    );
  }

  async addCycleNote(cycleId: number, note: string): Promise<true> {
    return acceptedOrRefused(
      await this.api.post('api/v1/cycleNotes/addCycleNote', { poultryCycleID: String(cycleId), note }),
    );
  }

  /** Newest first. */
  async getCycleNotes(cycleId: number): Promise<CycleNoteModel[]> {
    return listOrRefused(
      await this.api.post('api/v1/cycleNotes/getCycleNotes', { poultryCycleID: String(cycleId) }),
      CycleNoteModel.fromJson,
    );
  }
}
