/*
 * Makes each everyday write while the server cannot be reached and checks what stays in the
 * outbox. A table row pairs a bloc with a press, the queued state it should end in, and the kind,
 * path and record of the entry. The shared body builds an unreachable sender, an outbox over it
 * and the bloc over that outbox. Once the bloc has settled, it compares the single entry and
 * searches the stored preferences for the token.
 */
import { describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../core/api_status_impl';
import { apiOutboxSender } from '../core/outbox_sender';
import type { AnyBloc } from '../platform/bloc';
import type { Outbox } from '../platform/outbox';
import { loopbackApi } from '../testing/loopback_api';
import { LoopbackServer } from '../testing/loopback_server';
import { loopbackOutbox } from '../testing/outbox_stack';
import { AdviseCustomerBloc } from './customer/advise_customer/advise_customer_bloc';
import { ClickedCustomerAdvise } from './customer/advise_customer/advise_customer_event';
import { AdviseCustomerIsQueued } from './customer/advise_customer/advise_customer_state';
import { CreateNewExpenseBloc } from './expense/create_new_expense/create_new_expense_bloc';
import { ClickedNewExpenses } from './expense/create_new_expense/create_new_expense_event';
import { CreateNewExpenseIsQueued } from './expense/create_new_expense/create_new_expense_state';
import { CreateTransportBloc } from './poultry_cycle/create_transport/create_transport_bloc';
import {
  ClickNewTransport,
  type TransportForm,
} from './poultry_cycle/create_transport/create_transport_event';
import { CreateTransportIsQueued } from './poultry_cycle/create_transport/create_transport_state';
import { DeleteTransportHallBloc } from './poultry_cycle/delete_transport_hall/delete_transport_hall_bloc';
import { ClickedDeleteTransportHall } from './poultry_cycle/delete_transport_hall/delete_transport_hall_event';
import { DeleteTransportIsQueued } from './poultry_cycle/delete_transport_hall/delete_transport_hall_state';
import { SetPropertiesHallBloc } from './poultry_cycle/set_properties_hall_bloc/set_properties_hall_bloc';
import { SubmitCardHallProperties } from './poultry_cycle/set_properties_hall_bloc/set_properties_hall_event';
import { SetPropetiesHallQueued } from './poultry_cycle/set_properties_hall_bloc/set_properties_hall_state';

const loopback = loopbackApi({ token: 'tok' });

/**
 * Shared by the new and the corrected load. The correction replaces only `mode` and `transportId`,
 * so both keep hall 7 and are filed under the same record, though their kinds and paths differ.
 */
const load: TransportForm = {
  mode: 'create',
  hallId: '7',
  count: '300',
  driverName: 'رضا',
  driverMobile: '09121111111',
  plate: '12ب345',
  buyerName: 'کشتارگاه',
  buyerMobile: '09122222222',
  weight: '800',
  date: '2025-03-24',
  price: '95000',
  transportId: '0',
};

// What each everyday write leaves in the outbox when no answer comes: its kind, its path, the
// record whose writes go in order, and the key of the press, so a resend is the same write.
describe('the writes kept on the phone with no answer', () => {
  // The last three columns are kind, path and record. The record is built from the id that the
  // writes share: hall 7 gives "hall:7" for its day, cycle 12 gives "expenses:12". Creating,
  // correcting and deleting a load all give "loads:7", so they keep their order among themselves,
  // while the day figures of the same hall stand in a line of their own. A consultation has no id,
  // so one record serves for it.
  it.each<
    [string, (outbox: Outbox) => AnyBloc, () => { idempotencyKey: string }, unknown, string, string, string]
  >([
    [
      "a hall's day",
      (outbox) => new SetPropertiesHallBloc(outbox),
      () => new SubmitCardHallProperties('7', '120', '3', '1850', '', '2025-03-21', 'سالن یک'),
      SetPropetiesHallQueued,
      'dayFigures',
      'api/v1/setPoultryHallProperties',
      'hall:7',
    ],
    [
      'a new expense',
      (outbox) => new CreateNewExpenseBloc(outbox),
      () =>
        new ClickedNewExpenses({ amount: '25000', categoryId: '3', cycleId: '12', startDate: '2025-03-21' }),
      CreateNewExpenseIsQueued,
      'expense',
      'api/v1/storeExpense',
      'expenses:12',
    ],
    [
      'a new load',
      (outbox) => new CreateTransportBloc(outbox),
      () => new ClickNewTransport(load, 'سالن یک'),
      CreateTransportIsQueued,
      'newLoad',
      'api/v1/setPoultryHallTransport',
      'loads:7',
    ],
    [
      'a corrected load',
      (outbox) => new CreateTransportBloc(outbox),
      () => new ClickNewTransport({ ...load, mode: 'edit', transportId: '4' }),
      CreateTransportIsQueued,
      'loadCorrection',
      'api/v1/updatePoultryHallTransport',
      'loads:7',
    ],
    [
      'a deleted load',
      (outbox) => new DeleteTransportHallBloc(outbox),
      () => new ClickedDeleteTransportHall('7', '4'),
      DeleteTransportIsQueued,
      'loadDeletion',
      'api/v1/deletePoultryHallTransport',
      'loads:7',
    ],
    [
      'a consultation request',
      (outbox) => new AdviseCustomerBloc(outbox),
      () => new ClickedCustomerAdvise('دان', '09121234567'),
      AdviseCustomerIsQueued,
      'consultation',
      'api/v1/consultations/addNewConsultation',
      'consultations',
    ],
  ])('%s', async (_name, build, event, queued, kind, path, record) => {
    // With no server at this address a send ends without an answer, which is the case that has to
    // leave the write queued; a refusal from a server would be a different case.
    const unreachable = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
    const outbox = loopbackOutbox(loopback, { sender: apiOutboxSender(unreachable) });
    const bloc = build(outbox);
    // The press is kept in a variable because its key is needed again below; calling `event()` a
    // second time would make another press.
    const pressed = event();
    (bloc as unknown as { add(event: unknown): void }).add(pressed);
    // Both the state and the outbox are read after this wait, as the handler is still running when
    // `add` returns.
    await bloc.settle();
    // The table holds the state classes as `unknown`; this type accepts a class whatever its
    // constructor takes, which is enough for an instance check.
    expect(bloc.state).toBeInstanceOf(queued as abstract new (...args: never[]) => unknown);
    // The expected list has one element, so a write that was lost or queued twice fails here as
    // well as one with a wrong field. Comparing the key ties the entry to this very press.
    expect(outbox.entries.map((entry) => [entry.kind, entry.path, entry.record, entry.key])).toEqual([
      [kind, path, record, pressed.idempotencyKey],
    ]);
    // The token is added when sending, never kept with the write.
    expect(JSON.stringify([...loopback.preferences.values])).not.toContain('tok');
    await bloc.close();
  });
});
