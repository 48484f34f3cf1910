/*
 * Checks how PoultryCycleProvider lists, records, corrects and deletes loads, down to the path and
 * the order of the body fields. One fixed form is sent through a helper in which only the mode and
 * the load id vary, and a table of wire fields states what must arrive. The hall id picks the
 * endpoint for listing, the mode picks it for saving.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, RefusedException } from '../../core/response_model';
import { load } from '../../testing/transport_fixtures';
import { PoultryCycleProvider } from './poultry_cycle_provider';
import { loopbackApi } from '../../testing/loopback_api';
import { wire } from '../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const provider = () => new PoultryCycleProvider(loopback.api());

/** The form as a farmer typed it on a Persian keyboard. */
const typed = {
  hallId: '7',
  count: '۱۲۰۰',
  driverName: 'رضا ۱',
  driverMobile: '۰۹۱۲۱۱۱۱۱۱۱',
  plate: '۱۲ب۳۴۵-۶۷',
  buyerName: 'کشتارگاه',
  buyerMobile: '۰۹۱۲۲۲۲۲۲۲۲',
  weight: '۳۰۰۰',
  date: '2024-03-24',
  price: '۹۵۰۰۰',
};

/**
 * The provider takes these values by position and all are strings, so the compiler cannot notice
 * two swapped ones; the comparison with sentFields does. The load id is passed in every mode,
 * which lets the non-edit cases show that it is left out of the body.
 */
const save = (mode: string, transportId = '4') =>
  provider().createTransportPoultryHall(
    mode,
    typed.hallId,
    typed.count,
    typed.driverName,
    typed.driverMobile,
    typed.plate,
    typed.buyerName,
    typed.buyerMobile,
    typed.weight,
    typed.date,
    typed.price,
    transportId,
  );

// Every typed number but the count goes out in Latin digits; the hall id, count and date unchanged.
const sentFields: Array<[string, string]> = [
  ['poultryHallID', '7'],
  ['numberOfChicksTransported', '۱۲۰۰'],
  ['driverName', 'رضا 1'],
  ['driverMobileNumber', '09121111111'],
  ['licencePlate', '12ب345-67'],
  ['buyerName', 'کشتارگاه'],
  ['buyerMobileNumber', '09122222222'],
  ['transportWeight', '3000'],
  ['transportAmount', '95000'],
  ['incompleteDate', '2024-03-24'],
];

describe('getAllTransportCycle', () => {
  // Only the exact text "0" selects the cycle. With cycle "12" and hall "7" the hall list is asked
  // for and the cycle id is not sent at all.
  it.each([
    [
      'the cycle when the hall id is "0"',
      '12',
      '0',
      '/dev/api/v1/transportListByPoultryCycle',
      ['poultryCycleID', '12'],
    ],
    [
      'the hall otherwise, whatever the cycle id',
      '12',
      '7',
      '/dev/api/v1/poultryHallTransportList',
      ['poultryHallID', '7'],
    ],
    [
      'the hall for a placeholder cycle',
      '1',
      '9',
      '/dev/api/v1/poultryHallTransportList',
      ['poultryHallID', '9'],
    ],
  ])('lists by %s', async (_name, cycleId, hallId, path, field) => {
    // The second load carries an additional key, which must not make decoding fail.
    loopback.server.respond({
      body: { status: true, data: [load, { ...load, id: 5, laravel_through_key: '12' }] },
    });
    const loads = await provider().getAllTransportCycle(cycleId, hallId);
    expect(loads.map((item) => item.id)).toEqual([4, 5]);
    expect(wire(loopback.server.only())).toEqual({ method: 'POST', path, body: [field] });
  });

  // One item of the wrong type rejects the list as a whole instead of being skipped: the count has
  // to be a string, so the number 1200 is a decoding error.
  it.each([
    ['a refusal', { status: false, errors: ['سالن یافت نشد'] }, RefusedException],
    [
      'a count as a JSON number',
      { status: true, data: [{ ...load, number_of_chicks_transported: 1200 }] },
      DecodingError,
    ],
  ])('fails the whole list on %s', async (_name, body, failure) => {
    loopback.server.respond({ body });
    await expect(provider().getAllTransportCycle('12', '0')).rejects.toBeInstanceOf(failure);
  });
});

describe('createTransportPoultryHall', () => {
  // The mode is compared exactly, so "" and "Edit" record a new load just as "create" does. For
  // "edit" the load id is appended after the other fields, hence its place at the end of the
  // expected body.
  it.each([
    ['create', '/dev/api/v1/setPoultryHallTransport', sentFields],
    ['', '/dev/api/v1/setPoultryHallTransport', sentFields],
    ['Edit', '/dev/api/v1/setPoultryHallTransport', sentFields],
    ['edit', '/dev/api/v1/updatePoultryHallTransport', [...sentFields, ['transportID', '4']]],
  ])('mode %j posts to %s', async (mode, path, body) => {
    // No reply is queued here, so this relies on the loopback server's default answer counting as
    // accepted.
    expect(await save(mode)).toBe(true);
    expect(wire(loopback.server.only())).toEqual({ method: 'POST', path, body });
  });

  it('fails with the server reasons when the server refuses, also for an update', async () => {
    loopback.server.respond({ body: { status: false, errors: ['تعداد بیشتر از مرغ های سالن است'] } });
    const failure = await save('edit').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedException);
    expect((failure as RefusedException).errorModel.errors).toEqual(['تعداد بیشتر از مرغ های سالن است']);
  });

  // Plain text is neither an acceptance nor a refusal, so it must surface as a decoding error and
  // not as a RefusedException with reasons.
  it('fails on an answer that is no envelope', async () => {
    loopback.server.respond({ body: 'Service unavailable', contentType: 'text/plain' });
    await expect(save('create')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('deleteTransportPoultryHall', () => {
  // Unlike saving, a refused deletion resolves to false, and the server's reasons do not reach the
  // caller.
  it.each([
    ['true for a deletion', { status: true }, true],
    ['false for a refusal', { status: false, errors: ['بارگیری یافت نشد'] }, false],
  ])('gives %s', async (_name, body, result) => {
    loopback.server.respond({ body });
    // The hall id is converted, so the Persian zero goes out as "0"; the load id is sent as given.
    expect(await provider().deleteTransportPoultryHall('۰', '4')).toBe(result);
    expect(wire(loopback.server.only())).toEqual({
      method: 'POST',
      path: '/dev/api/v1/deletePoultryHallTransport',
      body: [
        ['poultryHallID', '0'],
        ['transportID', '4'],
      ],
    });
  });
});
