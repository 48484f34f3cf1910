/*
 * Drives the transport bloc with a real outbox over a loopback server and checks the three ways a
 * submitted load can end: accepted, refused or kept for later. Cases differ in the form's mode and
 * in the answer set on the server before the event is added. Each expects loading first and then
 * one result, compared by value, so fresh state objects serve as expectations. Where the request
 * matters, its path and form fields are read back from the server.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackOutbox } from '../../../testing/outbox_stack';
import { transportRefusedText, CreateTransportBloc } from './create_transport_bloc';
import { ClickNewTransport, type TransportForm } from './create_transport_event';
import {
  CreateTransportIsFailure,
  CreateTransportIsLoading,
  CreateTransportIsQueued,
  CreateTransportIsSuccesss,
} from './create_transport_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new CreateTransportBloc(loopbackOutbox(loopback));
/**
 * A new load for hall 7; the edit case spreads this form and overrides the mode, the load id and
 * the date.
 */
const form: TransportForm = {
  mode: 'create',
  hallId: '7',
  count: '1200',
  driverName: 'رضا',
  driverMobile: '09121111111',
  plate: '12ب345',
  buyerName: 'کشتارگاه',
  buyerMobile: '09122222222',
  weight: '3000',
  date: '2024-03-24',
  price: '95000',
  transportId: '0',
};

describe('CreateTransportBloc', () => {
  blocTest('publishes success for an accepted new load, sending no load id', {
    build,
    act: (bloc) => bloc.add(new ClickNewTransport(form)),
    expect: () => [new CreateTransportIsLoading(), new CreateTransportIsSuccesss()],
    verify: () => {
      const sent = wire(loopback.server.only());
      expect(sent.path).toBe('/dev/api/v1/setPoultryHallTransport');
      // The form does carry transportId '0', so this proves that the id is dropped for a new load
      // and not sent as "0".
      expect(sent.body.map(([key]) => key)).not.toContain('transportID');
    },
  });

  blocTest('sends the corrected load as "transportID" on an update', {
    build,
    act: (bloc) =>
      bloc.add(
        new ClickNewTransport({ ...form, mode: 'edit', transportId: '4', date: '2024-03-24 00:00:00.000' }),
      ),
    expect: () => [new CreateTransportIsLoading(), new CreateTransportIsSuccesss()],
    verify: () => {
      const sent = wire(loopback.server.only());
      expect(sent.path).toBe('/dev/api/v1/updatePoultryHallTransport');
      expect(sent.body).toContainEqual(['transportID', '4']);
      // The date goes out exactly as the form held it, time part included.
      expect(sent.body).toContainEqual(['incompleteDate', '2024-03-24 00:00:00.000']);
    },
  });

  // Each row holds a name, the server's errors and the message expected: one error is shown as it
  // is, two are joined with the Persian comma, and an empty list falls back to
  // transportRefusedText.
  for (const [name, errors, message] of [
    ['with its reason', ['تعداد بیشتر از مرغ های سالن است'], 'تعداد بیشتر از مرغ های سالن است'],
    ['with every reason', ['وزن نادرست است', 'پلاک نادرست است'], 'وزن نادرست است، پلاک نادرست است'],
    ['with a text of its own when the server gives none', [], transportRefusedText],
  ] as const) {
    blocTest(`publishes a refused load as a failure ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond({ body: { status: false, errors } });
        bloc.add(new ClickNewTransport(form));
      },
      expect: () => [new CreateTransportIsLoading(), new CreateTransportIsFailure(message)],
    });
  }

  blocTest('publishes the failure again for a second refusal after a success', {
    build,
    // Starts from a success, as after an earlier load, to show that the old result does not hide
    // the new refusal.
    seed: () => new CreateTransportIsSuccesss(),
    act: (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['نه'] } });
      bloc.add(new ClickNewTransport(form));
    },
    expect: () => [new CreateTransportIsLoading(), new CreateTransportIsFailure('نه')],
  });

  blocTest('publishes queued when the server fails: the load is kept for later, not taken for saved', {
    build,
    act: (bloc) => {
      // The body says status false as a refusal does, but the 502 decides: the outcome is queued,
      // not failed.
      loopback.server.respond({ status: 502, body: { status: false, errors: [] } });
      bloc.add(new ClickNewTransport(form));
    },
    expect: () => [new CreateTransportIsLoading(), new CreateTransportIsQueued()],
  });
});
