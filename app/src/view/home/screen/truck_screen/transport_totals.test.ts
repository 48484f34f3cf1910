/*
 * Runs each list of loads through both transportTotals and loadAverageWeight, since the two treat
 * a missing count differently.
 */
import { describe, expect, it } from 'vitest';
import { TransportModel } from '../../../../client/model/transport_model';
import { load as wireLoad } from '../../../../testing/transport_fixtures';
import { loadAverageWeight, transportTotals } from './transport_totals';

const load = (count: string, weight: string, createdAt = '2024-03-24T10:00:00Z') =>
  TransportModel.fromJson({
    ...wireLoad,
    number_of_chicks_transported: count,
    transport_weight: weight,
    created_at: createdAt,
  });

describe('load totals', () => {
  // A row gives the [count, weight] texts, the expected [birds, weight, average] and the average
  // of each load. In the Persian digits case one load loses its count and the other its weight, so
  // the total is 3000 / 100 = 30.00 while both rows show 0.00. Without birds the total average is
  // '0', a row's '0.00'.
  it.each<[string, Array<[string, string]>, [string, string, string], string[]]>([
    [
      'two loads',
      [
        ['1200', '3000'],
        ['800', '2000'],
      ],
      ['2000', '5000', '2.50'],
      ['2.50', '2.50'],
    ],
    ['a fractional weight counts as 0', [['1000', '2500.5']], ['1000', '0', '0.00'], ['0.00']],
    [
      'Persian digits count as 0',
      [
        ['۱۲۰۰', '3000'],
        ['100', '۳۰۰'],
      ],
      ['100', '3000', '30.00'],
      ['0.00', '0.00'],
    ],
    ['empty texts', [['', '']], ['0', '0', '0'], ['0.00']],
    ['a signed count', [['+10', '25']], ['10', '25', '2.50'], ['2.50']],
    ['no loads', [], ['0', '0', '0'], []],
  ])('%s', (_name, loads, [birds, weight, average], rowAverages) => {
    const models = loads.map(([count, kg]) => load(count, kg));
    expect(transportTotals(models)).toEqual({ birds, weight, averageWeight: average });
    expect(models.map(loadAverageWeight)).toEqual(rowAverages);
  });
});
