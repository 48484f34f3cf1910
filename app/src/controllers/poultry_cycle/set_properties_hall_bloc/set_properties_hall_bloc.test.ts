/*
 * Tests saving a hall's daily figures through SetPropertiesHallBloc, which works on an outbox
 * instead of a repository. With a server that answers, a save ends in success or in an error with
 * the server's reason. When the server faults or cannot be reached, the save ends as queued and
 * the figures stay in the outbox. The resulting states all carry the submitted event, and the last
 * test looks into the outbox itself to see which figures are waiting.
 */
import { apiOutboxSender } from '../../../core/outbox_sender';
import { describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, LoopbackServer } from '../../../testing/loopback_server';
import { SetPropertiesHallBloc } from './set_properties_hall_bloc';
import { SubmitCardHallProperties } from './set_properties_hall_event';
import {
  SetPropetiesHallError,
  SetPropetiesHallLoading,
  SetPropetiesHallQueued,
  SetPropetiesHallSuccess,
} from './set_properties_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { loopbackOutbox } from '../../../testing/outbox_stack';
import type { Outbox } from '../../../platform/outbox';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new SetPropertiesHallBloc(loopbackOutbox(loopback));
/**
 * Hall 7, 120 of food, 3 dead, weight 1850, for the day 2025-03-21; the hall and the day are what
 * later saves are compared on.
 */
const submit = new SubmitCardHallProperties('7', '120', '3', '1850', '', '2025-03-21');

/**
 * Set by a build step and read in verify, which has no other way to reach the outbox behind the
 * bloc.
 */
let made: Outbox;

describe('SetPropertiesHallBloc', () => {
  blocTest('a saved day: loading, then success; the unit is not sent', {
    build,
    act: (bloc) => bloc.add(submit),
    expect: () => [new SetPropetiesHallLoading(), new SetPropetiesHallSuccess(submit)],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['poultryHallID', '7'],
        ['chicksFoodAmountKG', '120'],
        ['selectedUnit', 'kg'],
        ['numberOfMortality', '3'],
        ['chickWeightG', '1850'],
        ['incompleteDate', '2025-03-21'],
      ]),
  });

  blocTest('every save publishes its result again, since loading comes between', {
    build,
    act: async (bloc) => {
      // Set up once, yet both saves below are refused by it.
      loopback.server.respond({ body: { status: false, errors: ['تلفات بیشتر از موجودی است'] } });
      bloc.add(submit);
      // Without this wait the second save could start before the first has published its result.
      await bloc.settle();
      bloc.add(submit);
    },
    // The error has a fixed text, the event with the typed figures, and the server's reason, in
    // that order. A refusal is a final answer, so nothing is reported as queued.
    expect: () => [
      new SetPropetiesHallLoading(),
      new SetPropetiesHallError('عملیات ناموفق بود', submit, 'تلفات بیشتر از موجودی است'),
      new SetPropetiesHallLoading(),
      new SetPropetiesHallError('عملیات ناموفق بود', submit, 'تلفات بیشتر از موجودی است'),
    ],
  });

  // Runs the two tests below once for each kind of failure. The table holds functions and not
  // outboxes, so each test builds its own and starts with an empty queue.
  describe.each([
    [
      'a server fault (500)',
      async () => {
        // The request does reach the server here, but a 500 says nothing about the figures
        // themselves, so they are kept and not rejected.
        loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
        return loopbackOutbox(loopback);
      },
    ],
    [
      'no connection',
      async () => {
        // An address nobody listens on makes the request fail without any status.
        const api = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
        // Replaces the way the outbox sends: its requests go through the unreachable api, while
        // the rest still comes from the loopback set-up.
        return loopbackOutbox(loopback, {
          sender: (request, key) => apiOutboxSender(api)(request, key),
        });
      },
    ],
  ] as const)('on %s', (_name, outbox) => {
    blocTest('the figures are queued, so the sheet never hangs and nothing typed is lost', {
      build: async () => new SetPropertiesHallBloc(await outbox()),
      act: (bloc) => bloc.add(submit),
      // Loading ends in queued and not in an error, and the state holds the event that was typed
      // in.
      expect: () => [new SetPropetiesHallLoading(), new SetPropetiesHallQueued(submit)],
    });

    blocTest('a later figure of the same day replaces the queued one; another day does not', {
      build: async () => {
        made = await outbox();
        return new SetPropertiesHallBloc(made);
      },
      act: async (bloc) => {
        bloc.add(submit);
        await bloc.settle();
        // Same hall and same day as the first save, with 130 of food in place of 120.
        bloc.add(new SubmitCardHallProperties('7', '130', '3', '1850', '', '2025-03-21'));
        await bloc.settle();
        // The same hall again but a day earlier, so it must get an entry of its own.
        bloc.add(new SubmitCardHallProperties('7', '90', '1', '1700', '', '2025-03-20'));
      },
      // Each of the three saves reports queued, including the one that replaces an entry.
      expect: () => [
        new SetPropetiesHallLoading(),
        expect.any(SetPropetiesHallQueued),
        new SetPropetiesHallLoading(),
        expect.any(SetPropetiesHallQueued),
        new SetPropetiesHallLoading(),
        expect.any(SetPropetiesHallQueued),
      ],
      // Three saves leave two entries: the 120 is gone, 130 stands for 2025-03-21, and 90 follows
      // for 2025-03-20. The order is that of saving, not of the dates.
      verify: () =>
        expect(
          made.entries.map((entry) => [entry.body['incompleteDate'], entry.body['chicksFoodAmountKG']]),
        ).toEqual([
          ['2025-03-21', '130'],
          ['2025-03-20', '90'],
        ]),
    });
  });
});
