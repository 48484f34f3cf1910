import type { ApiStatusImpl } from '../../core/api_status_impl';
import type { CardPoultryHallModel } from '../model/card_poultry_hall_model';
import type { CardPoultryModel } from '../model/card_poultry_model';
import type { CyclePerformanceModel } from '../model/cycle_performance_model';
import type { DetailPoultryModel } from '../model/detail_poultry_model';
import type { FarmAlertModel } from '../model/farm_alert_model';
import type { PoultryHallModel } from '../model/poultry_hall_model';
import type { PoultryModel } from '../model/poultry_model';
import type { PriceOfChickenPoultryModel } from '../model/price_of_chicken_poultry_model';
import type { TransportModel } from '../model/transport_model';
import { PoultryCycleProvider } from '../provider/poultry_cycle_provider';

/**
 * Carries the API client as a provider does, but never uses it: every operation goes to the
 * registered provider unchanged.
 */
export class PoultryCycleRepository extends PoultryCycleProvider {
  constructor(
    api: ApiStatusImpl,
    readonly provider: PoultryCycleProvider,
  ) {
    super(api);
  }

  override getAllPoultry(): Promise<PoultryModel[]> {
    return this.provider.getAllPoultry();
  }

  override getAllPoultryCard(cycleId: string): Promise<CardPoultryModel[]> {
    return this.provider.getAllPoultryCard(cycleId);
  }

  override getFarmAlerts(farmId: number): Promise<FarmAlertModel[]> {
    return this.provider.getFarmAlerts(farmId);
  }

  override getCyclePerformance(cycleId: string): Promise<CyclePerformanceModel> {
    return this.provider.getCyclePerformance(cycleId);
  }

  override detailPoultry(cycleId: string): Promise<DetailPoultryModel | null> {
    return this.provider.detailPoultry(cycleId);
  }

  override createNewPoultryCycle(
    farmId: number,
    name: string,
    description: string,
    startDate: string,
    targetCurveId?: string,
    idempotencyKey?: string,
  ): Promise<true> {
    return this.provider.createNewPoultryCycle(
      farmId,
      name,
      description,
      startDate,
      targetCurveId,
      idempotencyKey,
    );
  }

  override editPoultryCycle(
    cycleId: string,
    name: string,
    description: string,
    targetCurveId?: string,
    idempotencyKey?: string,
  ): Promise<true> {
    return this.provider.editPoultryCycle(cycleId, name, description, targetCurveId, idempotencyKey);
  }

  override deleteNewPoultryCycle(cycleId: number, idempotencyKey?: string): Promise<boolean> {
    return this.provider.deleteNewPoultryCycle(cycleId, idempotencyKey);
  }

  override getAllPoultryHall(cycleId: string): Promise<PoultryHallModel[]> {
    return this.provider.getAllPoultryHall(cycleId);
  }

  override getAllPoultryCardHall(hallId: string): Promise<CardPoultryHallModel[]> {
    return this.provider.getAllPoultryCardHall(hallId);
  }

  override createNewPoultryHall(
    cycleId: string,
    hallName: string,
    capacity: string,
    weightOfChick: string,
    startDate: string,
    hallId: string,
    idempotencyKey?: string,
  ): Promise<true> {
    return this.provider.createNewPoultryHall(
      cycleId,
      hallName,
      capacity,
      weightOfChick,
      startDate,
      hallId,
      idempotencyKey,
    );
  }

  override deletePoultryHall(hallId: number, idempotencyKey?: string): Promise<boolean> {
    return this.provider.deletePoultryHall(hallId, idempotencyKey);
  }

  override setPropertiesCardHall(
    hallId: string,
    foodAmount: string,
    mortality: string,
    chickWeight: string,
    date: string,
    idempotencyKey?: string,
  ): Promise<true> {
    return this.provider.setPropertiesCardHall(
      hallId,
      foodAmount,
      mortality,
      chickWeight,
      date,
      idempotencyKey,
    );
  }

  override getAllTransportCycle(cycleId: string, hallId: string): Promise<TransportModel[]> {
    return this.provider.getAllTransportCycle(cycleId, hallId);
  }

  override createTransportPoultryHall(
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
    return this.provider.createTransportPoultryHall(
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
      idempotencyKey,
    );
  }

  override deleteTransportPoultryHall(
    hallId: string,
    transportId: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this.provider.deleteTransportPoultryHall(hallId, transportId, idempotencyKey);
  }

  override getPriceOfChickenPoultry(cycleId: string): Promise<PriceOfChickenPoultryModel> {
    return this.provider.getPriceOfChickenPoultry(cycleId);
  }
}
