/*
 * Checks how a load is decoded from JSON, turned into a table row and started empty. The decoding
 * cases change single keys of one shared fixture, which separates the keys that fall back to empty
 * text from those whose absence or wrong kind raises DecodingError.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { load } from '../../testing/transport_fixtures';
import { TransportModel } from './transport_model';

describe('TransportModel', () => {
  it('reads a load with the Jalali day of its UTC timestamp and gives its row without the ids', () => {
    const model = TransportModel.fromJson({ ...load, laravel_through_key: '3' });
    expect(model).toMatchObject({ id: 4, hallId: '7', createdAt: '1403/01/01', transportAmount: '95000' });
    // Object.keys keeps insertion order, so this pins the order of the row's columns as well as
    // the absence of id and hall_id.
    expect(Object.keys(TransportModel.toMap(model))).toEqual([
      'number_of_chicks_transported',
      'driver_name',
      'driver_mobile_number',
      'buyer_name',
      'buyer_mobile_number',
      'license_plate',
      'number_of_extra',
      'number_of_deduction',
      'transport_weight',
      'created_at',
      'updated_at',
      'empty_transport_data',
      'transport_amount',
    ]);
    expect(TransportModel.toMap(model)['created_at']).toBe('1403/01/01');
  });

  it.each([
    'number_of_chicks_transported',
    'driver_name',
    'transport_amount',
    'updated_at',
    'laravel_through_key',
  ])('reads a missing or null %s as ""', (key) => {
    // Takes the key out altogether, so that an absent key and an explicit null can be compared.
    const { [key as keyof typeof load]: _dropped, ...rest } = load;
    expect(TransportModel.fromJson(rest)).toEqual(TransportModel.fromJson({ ...load, [key]: null }));
    // The model does not keep this key, so its empty text could not show in the row.
    if (key !== 'laravel_through_key') {
      expect(Object.values(TransportModel.toMap(TransportModel.fromJson(rest)))).toContain('');
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['a count as a JSON number', { number_of_chicks_transported: 1200 }],
    ['a weight as a JSON number', { transport_weight: 3000.5 }],
    ['a hall id as a JSON number', { hall_id: 7 }],
    ['no hall id', { hall_id: null }],
    ['no id', { id: null }],
    ['no date', { created_at: null }],
    ['a date that does not parse', { created_at: '1403/01/01' }],
    ['a list key that is no text', { laravel_through_key: 3 }],
  ])('fails with %s', (_name, change) => {
    expect(() => TransportModel.fromJson({ ...load, ...change })).toThrow(DecodingError);
  });

  it('starts a new load with id 0 and every text empty', () => {
    const empty = TransportModel.empty();
    expect(empty.id).toBe(0);
    const fields = Object.values(TransportModel.toMap(empty));
    // Without this, a row with no fields would pass the next check with nothing compared.
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter((value) => value !== '')).toEqual([]);
  });
});
