import { readAccount, readFarmId } from '../../const/token_manager';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { isNoAnswer } from '../../core/no_answer';
import { farmChanges } from '../../platform/farm_changes';
import { logger } from '../../platform/logger';
import { unawaited } from '../../platform/unawaited';
import { type KeptAnswer, keptReads } from '../../platform/kept_reads';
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

// The wire forms of the writes the outbox keeps: built here once, for the provider and the outbox.
export {
  hallPropertiesRequest,
  transportDeletionRequest,
  transportRequest,
} from '../provider/poultry_cycle_provider';
import { keptCycleCard, keptCycles, keptHallCard, keptHalls } from './kept_forms';

/**
 * Carries the API client as a provider does, but never uses it: every operation goes to the
 * registered provider unchanged. The reads a farmer works from also come kept (`kept…`): the
 * server's answer, kept on the device for the next time there is no network, or the one kept last.
 */
export class PoultryCycleRepository extends PoultryCycleProvider {
  // The hall cards are asked for by hall; the hall lists say whose cycle each hall is.
  private readonly hallCycles = new Map<string, number>();
  private readonly readiedHalls = new Set<string>();
  private readonly readiedCycles = new Set<string>();

  constructor(
    api: ApiStatusImpl,
    readonly provider: PoultryCycleProvider,
    /** Whether fresh lists make the reads behind them ready on the device (below). */
    private readonly readyAhead = true,
  ) {
    super(api);
  }

  /**
   * The farm's cycles. A fresh list also forgets what was kept of the farm's cycles that ended or
   * left it since the list kept before (another farm's are left alone).
   */
  async keptAllPoultry(): Promise<KeptAnswer<PoultryModel[]>> {
    const account = await readAccount();
    const farmId = await readFarmId();
    const read = {
      account,
      key: `cycles:${farmId}`,
      cycleId: null,
      fetch: () => this.provider.getAllPoultry(),
      noAnswer: isNoAnswer,
      ...keptCycles,
    };
    const before = await keptReads().peek(read);
    const answer = await keptReads().read(read);
    if (answer.keptAt === null) {
      const active = answer.value.filter((cycle) => cycle.endCycleDate === '--').map((cycle) => cycle.id);
      const stillActive = new Set(active);
      const gone = (before?.value ?? []).map((cycle) => cycle.id).filter((id) => !stillActive.has(id));
      await keptReads().forgetCycles(account, new Set(gone));
      if (this.readyAhead) unawaited(this.keepCyclesReady(account, active));
    }
    return answer;
  }

  /**
   * Each active cycle's hall list and card, asked for once per run of the app when nothing is
   * kept of them yet, so that a cycle the farmer did not swipe to before still opens in the hall.
   * The hall list brings its halls' cards with it.
   */
  async keepCyclesReady(account: string, cycleIds: readonly number[]): Promise<void> {
    if (account === '') return;
    for (const id of cycleIds) {
      const cycleId = String(id);
      if (this.readiedCycles.has(cycleId)) continue;
      this.readiedCycles.add(cycleId);
      try {
        if (!(await keptReads().has(account, `halls:${cycleId}`))) await this.keptAllPoultryHall(cycleId);
        if (!(await keptReads().has(account, `cycle-card:${cycleId}`)))
          await this.keptAllPoultryCard(cycleId);
      } catch (error) {
        // The farmer did not ask for it: nothing to tell, and the next run asks again.
        this.readiedCycles.delete(cycleId);
        logger.warning(`kept reads: cycle ${cycleId} was not made ready (${String(error)})`);
        return;
      }
    }
  }

  async keptAllPoultryHall(cycleId: string): Promise<KeptAnswer<PoultryHallModel[]>> {
    const answer = await keptReads().read({
      account: await readAccount(),
      key: `halls:${cycleId}`,
      cycleId: Number(cycleId),
      fetch: () => this.provider.getAllPoultryHall(cycleId),
      noAnswer: isNoAnswer,
      ...keptHalls,
    });
    for (const hall of answer.value) this.hallCycles.set(String(hall.id), Number(hall.cycleId));
    farmChanges().learnHalls(answer.value.map((hall) => [hall.id, Number(hall.cycleId)] as const));
    if (answer.keptAt === null && this.readyAhead) unawaited(this.keepHallCardsReady(answer.value));
    return answer;
  }

  /**
   * The daily-entry sheet reads its hall's card: so that it opens without a network in a hall
   * the farmer never opened before, the cards of active halls not kept yet are asked for now, one
   * after another, once per hall in a run of the app.
   */
  async keepHallCardsReady(halls: readonly PoultryHallModel[]): Promise<void> {
    const account = await readAccount();
    if (account === '') return;
    for (const hall of halls) {
      const hallId = String(hall.id);
      if (hall.hallStatus !== '1' || this.readiedHalls.has(hallId)) continue;
      this.readiedHalls.add(hallId);
      if (await keptReads().has(account, `hall-card:${hallId}`)) continue;
      try {
        await this.keptAllPoultryCardHall(hallId);
      } catch (error) {
        // The farmer did not ask for it: nothing to tell, and the next run asks again.
        this.readiedHalls.delete(hallId);
        logger.warning(`kept reads: hall ${hallId} was not made ready (${String(error)})`);
        return;
      }
    }
  }

  async keptAllPoultryCard(cycleId: string): Promise<KeptAnswer<CardPoultryModel[]>> {
    return keptReads().read({
      account: await readAccount(),
      key: `cycle-card:${cycleId}`,
      cycleId: Number(cycleId),
      fetch: () => this.provider.getAllPoultryCard(cycleId),
      noAnswer: isNoAnswer,
      ...keptCycleCard,
    });
  }

  async keptAllPoultryCardHall(hallId: string): Promise<KeptAnswer<CardPoultryHallModel[]>> {
    return keptReads().read({
      account: await readAccount(),
      key: `hall-card:${hallId}`,
      cycleId: this.hallCycles.get(hallId) ?? null,
      fetch: () => this.provider.getAllPoultryCardHall(hallId),
      noAnswer: isNoAnswer,
      ...keptHallCard,
    });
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
