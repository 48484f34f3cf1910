import { toJalali } from '../../const/shamsi_converter_date';
import { JsonReader } from './json_readers';

/** One hall of a cycle; its counts are the server's, never derived here. */
export interface PoultryHallModel {
  readonly id: number;
  readonly cycleId: string;
  readonly hallName: string;
  readonly initialHallCapacity: string;
  readonly initialWeightOfChick: string;
  readonly hallStatus: string;
  /** The placement day as padded Jalali ("1403/01/05"); the hall card counts its weeks from it. */
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly totalMortality: number;
  readonly totalTransported: number;
  readonly currentCapacity: number;
}

export const PoultryHallModel = {
  fromJson(json: unknown): PoultryHallModel {
    const read = new JsonReader('PoultryHallModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      cycleId: read.requiredText('cycle_id'),
      hallName: read.requiredText('hall_name'),
      initialHallCapacity: read.requiredText('initial_hall_capacity'),
      initialWeightOfChick: read.requiredText('initial_weight_of_chick'),
      hallStatus: read.requiredText('hall_status'),
      createdAt: toJalali(read.requiredDate('created_at')),
      updatedAt: read.requiredText('updated_at'),
      totalMortality: read.requiredInt('total_mortality'),
      totalTransported: read.requiredInt('total_transported'),
      currentCapacity: read.requiredInt('current_capacity'),
    });
  },
};
