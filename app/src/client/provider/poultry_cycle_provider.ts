import { convertPersianNumbersToEnglish as conv } from '../../const/convert_en_fe';
import { readFarmId } from '../../const/token_manager';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import {
  ErrorModel,
  listOrRefused,
  RefusedException,
  type ResponseModel,
  SuccessModelInfo,
} from '../../core/response_model';
import { CardPoultryHallModel } from '../model/card_poultry_hall_model';
import { CyclePerformanceModel } from '../model/cycle_performance_model';
import { CardPoultryModel } from '../model/card_poultry_model';
import { DetailPoultryModel } from '../model/detail_poultry_model';
import { PoultryHallModel } from '../model/poultry_hall_model';
import { PoultryModel } from '../model/poultry_model';

/** The server's answer to a change: true when it was accepted. */
function accepted(response: ResponseModel & { status: boolean }): boolean {
  return response.status === true;
}

/** Cycles, halls and the day figures of halls. */
export class PoultryCycleProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** The signed-in farm's cycles; the farm id is read afresh each time (0 before a sign-in). */
  async getAllPoultry(): Promise<PoultryModel[]> {
    const farmId = await readFarmId();
    const response = await this.api.post('api/v1/poultryCycleList', { poultryFarmID: String(farmId) });
    return listOrRefused(response, PoultryModel.fromJson);
  }

  async getAllPoultryCard(cycleId: string): Promise<CardPoultryModel[]> {
    const response = await this.api.post('api/v1/getPoultryCycleCard', { poultryCycleID: cycleId });
    return listOrRefused(response, CardPoultryModel.fromJson);
  }

  /** How the cycle's flock is doing; a refusal is raised with the server's reason. */
  async getCyclePerformance(cycleId: string): Promise<CyclePerformanceModel> {
    const response = await this.api.postInfo('api/v1/poultryCyclePerformance', { poultryCycleID: cycleId });
    if (response instanceof SuccessModelInfo) return CyclePerformanceModel.fromJson(response.data);
    throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
  }

  /** The cycle's details; null when the server refuses. */
  async detailPoultry(cycleId: string): Promise<DetailPoultryModel | null> {
    const response = await this.api.postInfo('api/v1/poultryCycleDetail', { poultryCycleID: cycleId });
    if (!(response instanceof SuccessModelInfo)) return null;
    return DetailPoultryModel.fromJson(response.data);
  }

  async createNewPoultryCycle(
    farmId: number,
    name: string,
    description: string,
    startDate: string,
  ): Promise<boolean> {
    const response = await this.api.post('api/v1/addNewPoultryCycle', {
      poultryFarmID: String(farmId),
      poultryCycleName: name,
      poultryCycleDes: description,
      startAt: startDate,
    });
    return accepted(response);
  }

  async editPoultryCycle(cycleId: string, name: string, description: string): Promise<boolean> {
    const response = await this.api.patch('api/v1/editPoultryCycle', {
      poultryCycleID: cycleId,
      poultryCycleName: name,
      poultryCycleDes: description,
    });
    return accepted(response);
  }

  async deleteNewPoultryCycle(cycleId: number): Promise<boolean> {
    const response = await this.api.delete('api/v1/deletePoultryCycle', { poultryCycleID: String(cycleId) });
    return accepted(response);
  }

  async getAllPoultryHall(cycleId: string): Promise<PoultryHallModel[]> {
    const response = await this.api.post('api/v1/poultryHallList', { poultryCycleID: cycleId });
    return listOrRefused(response, PoultryHallModel.fromJson);
  }

  async getAllPoultryCardHall(hallId: string): Promise<CardPoultryHallModel[]> {
    const response = await this.api.post('api/v1/getPoultryHallCard', { poultryHallID: hallId });
    return listOrRefused(response, CardPoultryHallModel.fromJson);
  }

  /** Adds a hall when `hallId` is exactly "", otherwise edits that hall (no cycle, no date). */
  async createNewPoultryHall(
    cycleId: string,
    hallName: string,
    capacity: string,
    weightOfChick: string,
    startDate: string,
    hallId: string,
  ): Promise<boolean> {
    const response =
      hallId === ''
        ? await this.api.post('api/v1/addNewPoultryHall', {
            poultryCycleID: cycleId,
            poultryHallName: hallName,
            poultryHallCapacity: conv(capacity),
            weightOfChick: conv(weightOfChick),
            startAt: startDate,
          })
        : await this.api.patch('api/v1/editPoultryHall', {
            poultryHallID: hallId,
            poultryHallName: hallName,
            poultryHallCapacity: conv(capacity),
            weightOfChick: conv(weightOfChick),
          });
    return accepted(response);
  }

  async deletePoultryHall(hallId: number): Promise<boolean> {
    const response = await this.api.delete('api/v1/deletePoultryHall', { poultryHallID: String(hallId) });
    return accepted(response);
  }

  /** Stores one day's feed (kg), mortality and average weight (g) for the row dated `date`. */
  async setPropertiesCardHall(
    hallId: string,
    foodAmount: string,
    mortality: string,
    chickWeight: string,
    date: string,
  ): Promise<boolean> {
    const response = await this.api.post('api/v1/setPoultryHallProperties', {
      poultryHallID: conv(hallId),
      chicksFoodAmountKG: conv(foodAmount),
      selectedUnit: 'kg',
      numberOfMortality: conv(mortality),
      chickWeightG: conv(chickWeight),
      incompleteDate: date,
    });
    return accepted(response);
  }
}
