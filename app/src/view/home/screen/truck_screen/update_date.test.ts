/*
 * Checks that updateDateOf keeps the day written in created_at and sends it as midnight.
 */
import { describe, expect, it } from 'vitest';
import { TransportModel } from '../../../../client/model/transport_model';
import { load } from '../../../../testing/transport_fixtures';
import { updateDateOf } from './create_new_transport_component';

// The 22:00 UTC case is already the next day in Tehran, so converting to local time would fail it.
describe('the date an update sends', () => {
  it.each([
    ['2024-03-24T10:00:00.000000Z', '2024-03-24 00:00:00.000'],
    ['2024-03-20T22:00:00.000000Z', '2024-03-20 00:00:00.000'],
    ['2025-03-21', '2025-03-21 00:00:00.000'],
  ])('a load of %s is sent as %s, the same day', (createdAt, sent) => {
    expect(updateDateOf(TransportModel.fromJson({ ...load, created_at: createdAt }))).toBe(sent);
  });
});
