/*
 * Checks the percentages, the conversion ratio and the boxes of the cycle details on models built
 * from raw JSON, so the reading of missing or malformed fields is tested together with the
 * arithmetic. The two tables cover the clamped percentages and the choice between the two ratios.
 * The other cases pin the order, titles and fallback texts of the boxes.
 */
import { describe, expect, it } from 'vitest';
import { DetailPoultryModel } from '../../client/model/detail_poultry_model';
import { calculatePercent, detailBoxes, detailFigures } from './poultry_detail_figures';

const detail = (json: Record<string, unknown>) => DetailPoultryModel.fromJson(json);

describe('the rings and boxes of the details', () => {
  // 25 / 1000 gives 2.5 and 900 / 1000 gives 90. A placed count that is not a whole number counts
  // as 0, which makes both percentages 0 instead of NaN or Infinity.
  it.each<[string, Record<string, unknown>, number, number]>([
    [
      '25 dead and 900 loaded of 1000',
      { initial_cycle_capacity: 1000, total_mortalities: 25, total_transported: 900 },
      2.5,
      90,
    ],
    ['no placed count', { initial_cycle_capacity: '', total_mortalities: 25, total_transported: 900 }, 0, 0],
    ['a placed count that is no number', { initial_cycle_capacity: 'x', total_mortalities: 2 }, 0, 0],
    ['more loaded than placed', { initial_cycle_capacity: 1000, total_transported: 1200 }, 0, 100],
  ])('%s', (_case, json, mortality, loaded) => {
    const figures = detailFigures(detail(json));
    expect([figures.mortalityPercent, figures.loadedPercent]).toEqual([mortality, loaded]);
  });

  it('box 6 shows the loaded count even beyond the placed one', () => {
    const boxes = detailBoxes(detail({ initial_cycle_capacity: 1000, total_transported: 1200 }));
    // Only the percentage is capped; this box prints the count itself. Index 5 relies on the order
    // of the boxes.
    expect(boxes[5]).toEqual(['مرغ بارگیری‌شده', '1200']);
  });

  // The third value is the performance ratio. With no bird left it is ignored: 5000 / 2500 gives
  // 2.00 although 1.7 is passed. With 6000 birds left 1.66 is shown, not 12000 / 520. The average
  // weight is the loaded weight over the loaded count in both cases, as in 520 / 200 = 2.60.
  it.each<[string, Record<string, unknown>, number | null | undefined, string, string]>([
    [
      'every bird loaded: 5000 kg feed for 2500 kg loaded',
      { total_foods: 5000, total_transport_weight: 2500, total_transported: 1000, current_capacity: 0 },
      1.7,
      '2.00',
      '2.50',
    ],
    ['every bird loaded, no loaded weight', { total_foods: 5000, total_transported: 10 }, 3, '0.00', '0.00'],
    // Birds still in the halls: the performance screen's ratio, never feed over the loaded part only.
    [
      'birds still in the halls',
      { total_foods: 12000, total_transport_weight: 520, total_transported: 200, current_capacity: 6000 },
      1.66,
      '1.66',
      '2.60',
    ],
    [
      'birds in the halls, no weight recorded',
      { total_foods: 500, current_capacity: 900 },
      null,
      'ثبت نشده',
      '0.00',
    ],
    [
      'birds in the halls, the ratio still loading',
      { total_foods: 500, current_capacity: 900 },
      undefined,
      '…',
      '0.00',
    ],
  ])('ratio and average weight with %s', (_case, json, performance, ratio, weight) => {
    const boxes = Object.fromEntries(detailBoxes(detail(json), performance));
    expect([boxes['ضریب تبدیل'], boxes['میانگین وزن']]).toEqual([ratio, weight]);
  });

  it('dates and the values the server left out', () => {
    const boxes = detailBoxes(
      detail({ start_cycle_date: '2024-03-20', first_transport: { created_at: '2024-04-01T10:00:00Z' } }),
    );
    expect(boxes.map(([title]) => title)).toEqual([
      'جوجه‌ریزی',
      'شروع بارگیری',
      'پایان بارگیری',
      'تعداد جوجه‌ریزی',
      'مرغ باقی‌مانده',
      'مرغ بارگیری‌شده',
      'تلفات',
      'کل دان',
      'ضریب تبدیل',
      'میانگین وزن',
      'میانگین سن',
      'وزن کل بارگیری ',
    ]);
    // The remaining count reads 0 here, so the ratio takes the branch for a fully loaded cycle and
    // shows 0.00, not the loading sign, though no performance ratio is passed.
    expect(boxes.map(([, value]) => value)).toEqual([
      '1403/01/01',
      '1403/01/13',
      'ثبت نشده',
      '',
      '0',
      '0',
      '0',
      '0',
      '0.00',
      '0.00',
      'ثبت نشده',
      'ثبت نشده',
    ]);
    expect(detailBoxes(detail({ first_transport: { created_at: '' } }))[1]?.[1]).toBe('ثبت نشده');
  });

  it('clamps a percentage to 0..100', () => {
    // -5 of 10 is -50 and is raised to 0, 5 of 0 returns before dividing, and 30 of 10 is 300 and
    // is cut to 100.
    expect([calculatePercent(-5, 10), calculatePercent(5, 0), calculatePercent(30, 10)]).toEqual([0, 0, 100]);
  });
});
