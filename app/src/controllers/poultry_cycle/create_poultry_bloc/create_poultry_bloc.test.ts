/*
 * Checks creating and deleting a cycle through one bloc, looking at both the published states and
 * the requests a loopback server receives. A creation publishes loading before its result, while a
 * deletion publishes only the result. Tests with several events settle the bloc between them, so
 * that one write has ended before the next begins. The last test follows the idempotency key from
 * the press to the request header.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, header } from '../../../testing/loopback_server';
import { CreatePoultryBloc } from './create_poultry_bloc';
import { ClickedCreatePoultry, ClickedDeletePoultry } from './create_poultry_event';
import {
  CreatePoultryIsFailer,
  CreatePoultryIsLoading,
  CreatePoultryIsSuccess,
} from './create_poultry_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CreatePoultryBloc(poultryRepository(loopback.api()));
const accept = () => loopback.server.respond({ body: { status: true } });
const refuse = () => loopback.server.respond({ body: { status: false, errors: ['تاریخ معتبر نیست'] } });
/**
 * One press shared by several tests; adding it twice repeats the same press, not a second one with
 * equal fields.
 */
const create = new ClickedCreatePoultry('دوره ۱', 'شرح', '2025-03-21');

describe('CreatePoultryBloc', () => {
  blocTest('a creation the server accepts: loading, then created', {
    build,
    act: async (bloc) => {
      // The farm comes from the device's preferences and not from the event, so it must be stored
      // before the press; 11 is sent as the text "11".
      await loopback.preferences.setInt('FARM_ID', 11);
      accept();
      bloc.add(create);
    },
    // Loading is matched by its class because each one is a new object, while the success is a
    // shared instance.
    expect: () => [expect.any(CreatePoultryIsLoading), CreatePoultryIsSuccess.created],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['poultryFarmID', '11'],
        ['poultryCycleName', 'دوره ۱'],
        ['poultryCycleDes', 'شرح'],
        ['startAt', '2025-03-21'],
      ]),
  });

  blocTest('without a stored farm it creates for farm 0; a refusal gives the failure', {
    build,
    act: (bloc) => {
      refuse();
      // The date here is the Persian label for choosing a date, as when none was picked; it still
      // reaches the server, which refuses it.
      bloc.add(new ClickedCreatePoultry('دوره', 'شرح', 'انتخاب تاریخ'));
    },
    // The failure carries the text from the server's `errors`, ready to be shown.
    expect: () => [expect.any(CreatePoultryIsLoading), new CreatePoultryIsFailer('تاریخ معتبر نیست')],
    verify: () => expect(formFields(loopback.server.only())[0]).toEqual(['poultryFarmID', '0']),
  });

  blocTest('two creations publish loading and success twice, each loading new', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(create);
      // Lets the first creation finish, so that the states of the two cannot interleave.
      await bloc.settle();
      bloc.add(create);
    },
    expect: () => [
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
    ],
  });

  blocTest('two deletions in a row publish the deleted state once; no loading state', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(new ClickedDeletePoultry(4));
      await bloc.settle();
      bloc.add(new ClickedDeletePoultry(5));
    },
    // Both deletions end in the same shared state, and a state equal to the current one is not
    // published again. The second request is still sent, as the check for cycles 4 and 5 shows, so
    // a listener cannot count deletions by states.
    expect: () => [CreatePoultryIsSuccess.deleted],
    verify: () =>
      expect(loopback.server.requests.map(formFields)).toEqual([
        [['poultryCycleID', '4']],
        [['poultryCycleID', '5']],
      ]),
  });

  blocTest('a deletion after a creation publishes its own success', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(create);
      await bloc.settle();
      bloc.add(new ClickedDeletePoultry(4));
    },
    // The created and deleted successes are different states, so the deletion is published even
    // though a success is already held.
    expect: () => [
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      CreatePoultryIsSuccess.deleted,
    ],
  });

  blocTest('a refused deletion gives the failure', {
    build,
    act: (bloc) => {
      refuse();
      bloc.add(new ClickedDeletePoultry(4));
    },
    // The reply holds an error text, but a refused deletion gives null for its reason, unlike a
    // refused creation.
    expect: () => [new CreatePoultryIsFailer(null)],
  });

  blocTest('status 500 ends the loading state with a failure that has no reason to show', {
    build,
    act: (bloc) => {
      // The list of errors is empty, so there is no text for the failure to carry and its reason
      // is null.
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(create);
    },
    expect: () => [expect.any(CreatePoultryIsLoading), new CreatePoultryIsFailer(null)],
  });

  blocTest('each press carries its own idempotency key; a resend of one press carries the same', {
    build,
    act: async (bloc) => {
      accept();
      // The key belongs to the event object, so the same object added twice stands for a resend,
      // and a new object with equal fields stands for a new press.
      const press = new ClickedCreatePoultry('دوره ۱', 'شرح', '2025-03-21');
      bloc.add(press);
      await bloc.settle();
      bloc.add(press);
      await bloc.settle();
      bloc.add(new ClickedCreatePoultry('دوره ۱', 'شرح', '2025-03-21'));
    },
    expect: () => [
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
    ],
    verify: () => {
      // Requests are listed in the order they were sent: 0 and 1 come from the same press, 2 from
      // the new one.
      const keys = loopback.server.requests.map((request) => header(request, 'Idempotency-Key'));
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    },
  });
});
