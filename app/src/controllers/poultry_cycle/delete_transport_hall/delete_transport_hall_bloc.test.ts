import { describe, expect } from 'vitest';
import { DecodingError } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { poultryRepository } from '../../../testing/poultry_stack';
import { DeleteTransportHallBloc } from './delete_transport_hall_bloc';
import { ClickedDeleteTransportHall } from './delete_transport_hall_event';
import {
  DeleteTransportIsFailed,
  DeleteTransportIsLoading,
  DeleteTransportIsSuccess,
} from './delete_transport_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new DeleteTransportHallBloc(poultryRepository(loopback.api()));

describe('DeleteTransportHallBloc', () => {
  for (const [name, body, result] of [
    ['success for a deletion', { status: true }, new DeleteTransportIsSuccess()],
    ['failure for a refusal', { status: false, errors: ['بارگیری یافت نشد'] }, new DeleteTransportIsFailed()],
  ] as const) {
    blocTest(`publishes ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond({ body });
        bloc.add(new ClickedDeleteTransportHall('0', '4'));
      },
      expect: () => [new DeleteTransportIsLoading(), result],
      verify: () =>
        expect(wire(loopback.server.only()).body).toEqual([
          ['poultryHallID', '0'],
          ['transportID', '4'],
        ]),
    });
  }

  blocTest('stays loading on an answer that is no envelope', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: '<html>', contentType: 'text/html' });
      bloc.add(new ClickedDeleteTransportHall('7', '4'));
    },
    expect: () => [new DeleteTransportIsLoading()],
    errors: (errors) => {
      expect(errors.map((error) => error instanceof DecodingError)).toEqual([true]);
    },
  });
});
