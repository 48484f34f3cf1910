/*
 * Checks the deletion of a load through a real outbox and a loopback server. Accepted, refused and
 * unreadable answers must end in success, failure and queued, each after a loading state. The
 * first two share one table-driven case that also pins the fields sent.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackOutbox } from '../../../testing/outbox_stack';
import { DeleteTransportHallBloc } from './delete_transport_hall_bloc';
import { ClickedDeleteTransportHall } from './delete_transport_hall_event';
import {
  DeleteTransportIsFailed,
  DeleteTransportIsLoading,
  DeleteTransportIsQueued,
  DeleteTransportIsSuccess,
} from './delete_transport_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new DeleteTransportHallBloc(loopbackOutbox(loopback));

describe('DeleteTransportHallBloc', () => {
  for (const [name, body, result] of [
    ['success for a deletion', { status: true }, new DeleteTransportIsSuccess()],
    [
      'failure for a refusal',
      { status: false, errors: ['بارگیری یافت نشد'] },
      new DeleteTransportIsFailed('بارگیری یافت نشد'),
    ],
  ] as const) {
    blocTest(`publishes ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond({ body });
        // Hall id '0' must reach the server as the text "0", not be dropped as an empty value.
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

  blocTest('publishes queued on an answer that is no envelope (a proxy page): the deletion waits', {
    build,
    act: (bloc) => {
      // A page of HTML neither confirms nor refuses the deletion, so it counts as no answer and
      // the write is kept.
      loopback.server.respond({ body: '<html>', contentType: 'text/html' });
      bloc.add(new ClickedDeleteTransportHall('7', '4'));
    },
    expect: () => [new DeleteTransportIsLoading(), new DeleteTransportIsQueued()],
  });
});
