import { NOT_RECORDED, type DetailPoultryModel } from '../../client/model/detail_poultry_model';
import { toJalali } from '../../const/shamsi_converter_date';
import { DateTime } from '../../platform/date_time';

const decimalInteger = /^[+-]?[0-9]+$/;

function wholeOrZero(text: string): number {
  return decimalInteger.test(text) ? Number(text) : 0;
}

/** part / whole as a percentage between 0 and 100; 0 when there is no whole. */
export function calculatePercent(part: number, whole: number): number {
  if (whole === 0) return 0;
  return Math.min(100, Math.max(0, (part / whole) * 100));
}

export interface DetailFigures {
  placed: number;
  dead: number;
  loaded: number;
  mortalityPercent: number;
  loadedPercent: number;
  conversionRatio: number;
  averageWeight: number;
}

export function detailFigures(detail: DetailPoultryModel): DetailFigures {
  const placed = wholeOrZero(detail.initialCycleCapacity);
  const dead = wholeOrZero(detail.totalMortalities);
  const loaded = wholeOrZero(detail.totalTransported);
  const weight = detail.totalTransportWeight;
  return {
    placed,
    dead,
    loaded,
    mortalityPercent: calculatePercent(dead, placed),
    loadedPercent: calculatePercent(loaded, placed),
    conversionRatio: weight !== null && weight !== 0 ? detail.totalFoods / weight : 0,
    averageWeight: loaded !== 0 ? (weight ?? 0) / loaded : 0,
  };
}

/**
 * The conversion ratio the details show: the performance screen's (feed over the live weight, the
 * birds still in the halls counted at their last weight), so one cycle never shows two ratios.
 * Only a cycle whose birds are all loaded keeps feed over the loaded weight, which is then the
 * same thing. `performanceRatio` is undefined while it loads and null when no weight is recorded.
 */
export function conversionRatioText(
  detail: DetailPoultryModel,
  performanceRatio: number | null | undefined,
): string {
  const figures = detailFigures(detail);
  // No bird left in the halls: the loaded weight is the whole live weight.
  if (detail.currentCapacity === 0) return figures.conversionRatio.toFixed(2);
  if (performanceRatio === undefined) return '…';
  return performanceRatio === null ? NOT_RECORDED : performanceRatio.toFixed(2);
}

/** The twelve boxes of the details, title and value, in their order. */
export function detailBoxes(
  detail: DetailPoultryModel,
  performanceRatio?: number | null,
): Array<[string, string]> {
  const figures = detailFigures(detail);
  const firstLoad = detail.firstTransport?.createdAt;
  const firstLoadTime = firstLoad ? DateTime.tryParse(firstLoad) : null;
  return [
    ['جوجه‌ریزی', detail.startCycleDate],
    ['شروع بارگیری', firstLoadTime === null ? NOT_RECORDED : toJalali(firstLoadTime)],
    ['پایان بارگیری', detail.endCycleDate],
    ['تعداد جوجه‌ریزی', detail.initialCycleCapacity],
    ['مرغ باقی‌مانده', String(detail.currentCapacity)],
    ['مرغ بارگیری‌شده', String(figures.loaded)],
    ['تلفات', String(figures.dead)],
    ['کل دان', String(detail.totalFoods)],
    ['ضریب تبدیل', conversionRatioText(detail, performanceRatio)],
    ['میانگین وزن', figures.averageWeight.toFixed(2)],
    // The server is expected to send both; a missing one reads like a missing date.
    ['میانگین سن', detail.averageAge === null ? NOT_RECORDED : String(detail.averageAge)],
    [
      'وزن کل بارگیری ',
      detail.totalTransportWeight === null ? NOT_RECORDED : String(detail.totalTransportWeight),
    ],
  ];
}
