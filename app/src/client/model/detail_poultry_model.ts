import { toJalali, toJalaliFromDate } from '../../const/shamsi_converter_date';
import { FirstTransport } from './first_transport';
import { JsonReader } from './json_readers';
import { PoultryHalls } from './poultry_halls';

/** What a date the server does not have shows. */
export const NOT_RECORDED = 'ثبت نشده';

/** The key figures of one cycle. Lenient where the list is strict: a missing key gets its default. */
export interface DetailPoultryModel {
  readonly id: number;
  readonly cycleName: string;
  readonly cycleDes: string;
  /** Padded Jalali ("1403/01/05"), or "ثبت نشده". */
  readonly startCycleDate: string;
  /** Unpadded Jalali, "--" for an unreadable text, or "ثبت نشده". */
  readonly endCycleDate: string;
  readonly totalMortalities: string;
  readonly totalTransported: string;
  readonly totalFoods: number;
  readonly currentCapacity: number;
  readonly initialCycleCapacity: string;
  readonly averageAge: number | null;
  readonly totalTransportWeight: number | null;
  readonly firstTransport: FirstTransport | null;
}

export const DetailPoultryModel = {
  fromJson(json: unknown): DetailPoultryModel {
    const read = new JsonReader('DetailPoultryModel', json);
    const start = read.optionalDate('start_cycle_date');
    const end = read.optionalText('end_cycle_date');
    const model: DetailPoultryModel = {
      id: read.int('id'),
      cycleName: read.text('cycle_name'),
      cycleDes: read.text('cycle_des'),
      startCycleDate: start === null ? NOT_RECORDED : toJalali(start),
      endCycleDate: end === null ? NOT_RECORDED : toJalaliFromDate(end),
      totalMortalities: read.textForm('total_mortalities', '0'),
      totalTransported: read.textForm('total_transported', '0'),
      totalFoods: read.int('total_foods'),
      currentCapacity: read.int('current_capacity'),
      initialCycleCapacity: read.textForm('initial_cycle_capacity', ''),
      averageAge: read.optionalInt('average_age'),
      totalTransportWeight: read.optionalInt('total_transport_weight'),
      firstTransport: read.optionalRecord('first_transport', FirstTransport.fromJson),
    };
    read.optionalText('cycle_status');
    read.optionalText('created_at');
    read.optionalText('updated_at');
    read.optionalInt('average_weight');
    // The nested halls are read for their shape; no screen uses them.
    read.records('poultry_halls', PoultryHalls.fromJson);
    return Object.freeze(model);
  },
};
