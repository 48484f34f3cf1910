import { toJalaliFromDate } from '../../const/shamsi_converter_date';
import { JsonReader } from './json_readers';

/** One rearing cycle as the cycle list delivers it. Active while `endCycleDate` is "--". */
export interface PoultryModel {
  readonly id: number;
  readonly cycleName: string;
  readonly cycleDes: string;
  /** Jalali, unpadded ("1403/1/5"), or "--". */
  readonly startCycleDate: string;
  readonly endCycleDate: string;
  readonly totalMortalities: string;
  readonly totalTransported: string;
  readonly totalHalls: string;
  readonly totalFoods: number;
  /** The breed's target curve chosen for the cycle; null when none. */
  readonly targetCurveId?: number | null;
}

export const PoultryModel = {
  /** Strict: the cycle list is the app's index of cycles, so a malformed one fails the list. */
  fromJson(json: unknown): PoultryModel {
    const read = new JsonReader('PoultryModel', json);
    const model: PoultryModel = {
      id: read.requiredInt('id'),
      cycleName: read.requiredText('cycle_name'),
      cycleDes: read.requiredText('cycle_des'),
      startCycleDate: toJalaliFromDate(read.optionalText('start_cycle_date')),
      endCycleDate: toJalaliFromDate(read.optionalText('end_cycle_date')),
      totalMortalities: read.textForm('total_mortalities', ''),
      totalTransported: read.textForm('total_transported', ''),
      totalHalls: read.requiredText('total_halls'),
      totalFoods: read.requiredInt('total_foods'),
      targetCurveId: read.optionalInt('target_curve_id'),
    };
    // Checked for their shape, then dropped: no screen shows them.
    read.text('farm_id');
    read.optionalText('cycle_status');
    read.requiredDate('created_at');
    read.requiredDate('updated_at');
    read.requiredText('laravel_through_key');
    read.requiredInt('current_capacity');
    return Object.freeze(model);
  },

  isActive(cycle: Pick<PoultryModel, 'endCycleDate'>): boolean {
    return cycle.endCycleDate === '--';
  },
};
