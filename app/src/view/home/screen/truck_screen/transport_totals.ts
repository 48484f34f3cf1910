import type { TransportModel } from '../../../../client/model/transport_model';

const decimalInteger = /^[+-]?[0-9]+$/;

/** A count or weight as typed: only a whole number in Latin digits counts, anything else is 0. */
function wholeOrZero(text: string): number {
  return decimalInteger.test(text) ? Number(text) : 0;
}

export interface TransportTotals {
  readonly birds: string;
  readonly weight: string;
  readonly averageWeight: string;
}

/** The three stat cards over a list of loads. */
export function transportTotals(loads: readonly TransportModel[]): TransportTotals {
  let birds = 0;
  let weight = 0;
  for (const load of loads) {
    birds += wholeOrZero(load.numberOfChicksTransported);
    weight += wholeOrZero(load.transportWeight);
  }
  return {
    birds: String(birds),
    weight: String(weight),
    averageWeight: birds !== 0 ? (weight / birds).toFixed(2) : '0',
  };
}

/** The average bird weight of one load, for its table row. */
export function loadAverageWeight(load: TransportModel): string {
  const birds = wholeOrZero(load.numberOfChicksTransported);
  const weight = wholeOrZero(load.transportWeight);
  return birds >= 1 ? (weight / birds).toFixed(2) : '0.00';
}
