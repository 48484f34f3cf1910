import { convertPersianNumbersToEnglish as conv } from '../../const/convert_en_fe';
import { readFarmId } from '../../const/token_manager';
import type { ApiStatusImpl, FormRequest } from '../../core/api_status_impl';
import { idempotencyHeaders } from '../../core/idempotency';
import {
  ErrorModel,
  listOrRefused,
  RefusedException,
  type ResponseModel,
  SuccessModelInfo,
} from '../../core/response_model';
import { CardPoultryHallModel } from '../model/card_poultry_hall_model';
import { CyclePerformanceModel } from '../model/cycle_performance_model';
import { FarmAlertModel } from '../model/farm_alert_model';
import { CardPoultryModel } from '../model/card_poultry_model';
import { DetailPoultryModel } from '../model/detail_poultry_model';
import { PoultryHallModel } from '../model/poultry_hall_model';
import { PoultryModel } from '../model/poultry_model';
import { PriceOfChickenPoultryModel } from '../model/price_of_chicken_poultry_model';
import { TransportModel } from '../model/transport_model';

/** The server's answer to a change: true when it was accepted. */
function accepted(response: ResponseModel & { status: boolean }): boolean {
  return response.status === true;
}

/** A change the farmer must hear the reason for: accepted, or raised with the server's reasons. */
function acceptedOrRefused(response: ResponseModel & { status: boolean }): true {
  if (response.status === true) return true;
  throw new RefusedException(response instanceof ErrorModel ? response : new ErrorModel(false, []));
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
  /** The farm's current alerts, worst first within each hall; a refusal is raised with its reason. */
  async getFarmAlerts(farmId: number): Promise<FarmAlertModel[]> {
    const response = await this.api.post('api/v1/getFarmAlerts', { poultryFarmID: String(farmId) });
    if (response instanceof ErrorModel) throw new RefusedException(response);
    return response.data.map((item) => FarmAlertModel.fromJson(item));
  }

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
    /** "" for none; left out, the field is not sent. */
    targetCurveId?: string,
    idempotencyKey?: string,
  ): Promise<true> {
    const response = await this.api.post(
      'api/v1/addNewPoultryCycle',
      {
        poultryFarmID: String(farmId),
        poultryCycleName: name,
        poultryCycleDes: description,
        startAt: startDate,
        ...(targetCurveId === undefined ? {} : { targetCurveID: targetCurveId }),
      },
      { headers: idempotencyHeaders(idempotencyKey) },
    );
    return acceptedOrRefused(response);
  }

  /** Without `targetCurveId` the cycle keeps its curve; "" clears it. */
  async editPoultryCycle(
    cycleId: string,
    name: string,
    description: string,
    targetCurveId?: string,
    idempotencyKey?: string,
  ): Promise<true> {
    const response = await this.api.patch(
      'api/v1/editPoultryCycle',
      {
        poultryCycleID: cycleId,
        poultryCycleName: name,
        poultryCycleDes: description,
        ...(targetCurveId === undefined ? {} : { targetCurveID: targetCurveId }),
      },
      { headers: idempotencyHeaders(idempotencyKey) },
    );
    return acceptedOrRefused(response);
  }

  async deleteNewPoultryCycle(cycleId: number, idempotencyKey?: string): Promise<boolean> {
    const response = await this.api.delete(
      'api/v1/deletePoultryCycle',
      { poultryCycleID: String(cycleId) },
      { headers: idempotencyHeaders(idempotencyKey) },
    );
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
    idempotencyKey?: string,
  ): Promise<true> {
    const options = { headers: idempotencyHeaders(idempotencyKey) };
    const response =
      hallId === ''
        ? await this.api.post(
            'api/v1/addNewPoultryHall',
            {
              poultryCycleID: cycleId,
              poultryHallName: hallName,
              poultryHallCapacity: conv(capacity),
              weightOfChick: conv(weightOfChick),
              startAt: startDate,
            },
            options,
          )
        : await this.api.patch(
            'api/v1/editPoultryHall',
            {
              poultryHallID: hallId,
              poultryHallName: hallName,
              poultryHallCapacity: conv(capacity),
              weightOfChick: conv(weightOfChick),
            },
            options,
          );
    return acceptedOrRefused(response);
  }

  async deletePoultryHall(hallId: number, idempotencyKey?: string): Promise<boolean> {
    const response = await this.api.delete(
      'api/v1/deletePoultryHall',
      { poultryHallID: String(hallId) },
      { headers: idempotencyHeaders(idempotencyKey) },
    );
    return accepted(response);
  }

  /** Stores one day's feed (kg), mortality and average weight (g) for the row dated `date`. */
  async setPropertiesCardHall(
    hallId: string,
    foodAmount: string,
    mortality: string,
    chickWeight: string,
    date: string,
    idempotencyKey?: string,
  ): Promise<true> {
    const request = hallPropertiesRequest(hallId, foodAmount, mortality, chickWeight, date);
    const response = await this.api.post(request.path, request.body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    return acceptedOrRefused(response);
  }

  /** The loads of one hall, or of the whole cycle when `hallId` is "0". */
  async getAllTransportCycle(cycleId: string, hallId: string): Promise<TransportModel[]> {
    const response =
      hallId === '0'
        ? await this.api.post('api/v1/transportListByPoultryCycle', { poultryCycleID: cycleId })
        : await this.api.post('api/v1/poultryHallTransportList', { poultryHallID: hallId });
    return listOrRefused(response, TransportModel.fromJson);
  }

  /**
   * Records a new load, or with mode "edit" corrects the load `transportId`. Resolves true when
   * the server accepted it; a refusal fails with the server's reasons, so it is never taken for
   * a saved load.
   */
  async createTransportPoultryHall(
    mode: string,
    hallId: string,
    count: string,
    driverName: string,
    driverMobile: string,
    plate: string,
    buyerName: string,
    buyerMobile: string,
    weight: string,
    date: string,
    price: string,
    transportId: string,
    idempotencyKey?: string,
  ): Promise<true> {
    const request = transportRequest(
      mode,
      hallId,
      count,
      driverName,
      driverMobile,
      plate,
      buyerName,
      buyerMobile,
      weight,
      date,
      price,
      transportId,
    );
    const response = await this.api.post(request.path, request.body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    if (response instanceof ErrorModel) throw new RefusedException(response);
    return true;
  }

  /** True when the server deleted the load, false when it refused. */
  async deleteTransportPoultryHall(
    hallId: string,
    transportId: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    const request = transportDeletionRequest(hallId, transportId);
    const response = await this.api.post(request.path, request.body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    return accepted(response);
  }

  /** The cost report of a cycle; a refusal is raised with the server's reason (what is missing). */
  async getPriceOfChickenPoultry(cycleId: string): Promise<PriceOfChickenPoultryModel> {
    const response = await this.api.postInfo('api/v1/calcPriceOfChickMeat', { poultryCycleID: cycleId });
    if (response instanceof SuccessModelInfo) return PriceOfChickenPoultryModel.fromJson(response.data);
    throw new RefusedException(response);
  }
}

/** The wire form of one day's figures of a hall (the unit sent is kilograms). */
export function hallPropertiesRequest(
  hallId: string,
  foodAmount: string,
  mortality: string,
  chickWeight: string,
  date: string,
): FormRequest {
  return {
    path: 'api/v1/setPoultryHallProperties',
    body: {
      poultryHallID: conv(hallId),
      chicksFoodAmountKG: conv(foodAmount),
      selectedUnit: 'kg',
      numberOfMortality: conv(mortality),
      chickWeightG: conv(chickWeight),
      incompleteDate: date,
    },
  };
}

/** The wire form of a new load, or with mode "edit" of the correction of load `transportId`. */
export function transportRequest(
  mode: string,
  hallId: string,
  count: string,
  driverName: string,
  driverMobile: string,
  plate: string,
  buyerName: string,
  buyerMobile: string,
  weight: string,
  date: string,
  price: string,
  transportId: string,
): FormRequest {
  const edit = mode === 'edit';
  const body: Record<string, string> = {
    poultryHallID: hallId,
    numberOfChicksTransported: count,
    driverName: conv(driverName),
    driverMobileNumber: conv(driverMobile),
    licencePlate: conv(plate),
    buyerName: conv(buyerName),
    buyerMobileNumber: conv(buyerMobile),
    transportWeight: conv(weight),
    transportAmount: conv(price),
    incompleteDate: date,
  };
  // Without the id the server could not tell which load of the hall to change.
  if (edit) body['transportID'] = transportId;
  return { path: edit ? 'api/v1/updatePoultryHallTransport' : 'api/v1/setPoultryHallTransport', body };
}

/** The wire form of the deletion of one load. */
export function transportDeletionRequest(hallId: string, transportId: string): FormRequest {
  return {
    path: 'api/v1/deletePoultryHallTransport',
    body: { poultryHallID: conv(hallId), transportID: transportId },
  };
}
