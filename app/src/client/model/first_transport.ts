/*
 * Decodes the load into a frozen record whose three fields are null when missing or null. The
 * members it does not keep are still read, so the two key lists decide which of them can fail the
 * decode.
 */
import { JsonReader } from './json_readers';

/** The first truck load of a cycle, nested in its details; only its creation time is shown. */
export interface FirstTransport {
  readonly id: number | null;
  readonly hallId: string | null;
  /** As received. */
  readonly createdAt: string | null;
}

const droppedAny = [
  'number_of_chicks_transported',
  'transport_amount',
  'number_of_extra',
  'number_of_deduction',
  'transport_weight',
];
const droppedTexts = [
  'driver_name',
  'driver_mobile_number',
  'buyer_name',
  'buyer_mobile_number',
  'license_plate',
  'updated_at',
  'empty_transport_data',
];

export const FirstTransport = {
  fromJson(json: unknown): FirstTransport {
    const read = new JsonReader('FirstTransport', json);
    const model: FirstTransport = {
      id: read.optionalInt('id'),
      hallId: read.optionalTextForm('hall_id'),
      createdAt: read.optionalText('created_at'),
    };
    // A present value must be text here: a driver_name of 5 throws DecodingError, while null or a
    // missing key passes.
    for (const key of droppedTexts) read.optionalText(key);
    for (const key of droppedAny) read.raw(key);
    return Object.freeze(model);
  },
};
