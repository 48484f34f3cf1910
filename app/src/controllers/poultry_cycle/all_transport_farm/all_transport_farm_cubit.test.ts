/*
 * Runs the transport list cubit over a loopback server, asking once for a hall and otherwise for a
 * whole cycle. Each test sets the reply before it calls the cubit, and the expected models are
 * decoded from the same fixture that the server sends. Failures must leave loading as the last
 * state and come out as an error.
 */
import { describe, expect } from 'vitest';
import { TransportModel } from '../../../client/model/transport_model';
import { DecodingError, RefusedException } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { poultryRepository } from '../../../testing/poultry_stack';
import { load } from '../../../testing/transport_fixtures';
import { AllTransportFarmCubit } from './all_transport_farm_cubit';
import { AllTransportLoaded, AllTransportLoading } from './all_transport_farm_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new AllTransportFarmCubit(poultryRepository(loopback.api()));

describe('AllTransportFarmCubit', () => {
  blocTest('publishes the loads of the hall', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [load] } });
      return cubit.getAllTransportCycle('1', '7');
    },
    expect: () => [new AllTransportLoading(), new AllTransportLoaded([TransportModel.fromJson(load)])],
    // Hall "7" is not "0", so the request must go to the hall's list; the path shows which one was
    // chosen.
    verify: () => expect(wire(loopback.server.only()).path).toBe('/dev/api/v1/poultryHallTransportList'),
  });

  blocTest('publishes an empty cycle list, after the list it held before', {
    build,
    // Starting from a filled list shows that loading replaces it and that an empty answer does not
    // leave old loads behind.
    seed: () => new AllTransportLoaded([TransportModel.fromJson(load)]),
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      return cubit.getAllTransportCycle('12', '0');
    },
    expect: () => [new AllTransportLoading(), new AllTransportLoaded([])],
    // With hall "0" the cycle is asked for, and the form carries the cycle's id alone, with no
    // hall field.
    verify: () => expect(wire(loopback.server.only()).body).toEqual([['poultryCycleID', '12']]),
  });

  // One case is refused by the server, the other is accepted but has a numeric weight that the
  // model cannot decode. `as const` keeps each row a tuple, so `failure` is still typed as a class
  // below.
  for (const [name, body, failure] of [
    ['a refusal', { status: false, errors: ['نه'] }, RefusedException],
    ['an unreadable load', { status: true, data: [{ ...load, transport_weight: 3000 }] }, DecodingError],
  ] as const) {
    blocTest(`stays loading on ${name}`, {
      build,
      act: (cubit) => {
        loopback.server.respond({ body });
        return cubit.getAllTransportCycle('12', '0');
      },
      expect: () => [new AllTransportLoading()],
      errors: (errors) => {
        // Comparing with `[true]` asks for exactly one error of the expected class; a second error
        // would add an element.
        expect(errors.map((error) => error instanceof failure)).toEqual([true]);
      },
    });
  }
});
