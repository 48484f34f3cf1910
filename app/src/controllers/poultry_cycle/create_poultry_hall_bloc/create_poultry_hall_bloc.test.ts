/*
 * Runs the hall bloc against a loopback server and checks both sides: the states it publishes and
 * the requests that arrive. Each case queues events on a fresh bloc, waits with settle where a
 * second event must find the first one finished, then compares the states in order. Additions and
 * edits pass through a loading state, deletions do not, and that difference decides whether a
 * repeated result is seen once or twice.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { CreatePoultryHallBloc } from './create_poultry_hall_bloc';
import { ClickedCreatePoultryHall, ClickedDeleteHallPoultry } from './create_poultry_hall_event';
import {
  CreatePoultryHallIsFailer,
  CreatePoultryHallIsLoading,
  CreatePoultryHallIsSuccess,
} from './create_poultry_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CreatePoultryHallBloc(poultryRepository(loopback.api()));
/**
 * The last argument picks the request: "" here gives the POST with five fields, '7' below gives
 * the PATCH with four.
 */
const add = new ClickedCreatePoultryHall('4', 'سالن ۱', '۱۰۰۰', '42', '2025-03-21', '');
const edit = new ClickedCreatePoultryHall('4', 'سالن ۱', '900', '40', 'تاریخ ایجاد سالن', '7');

describe('CreatePoultryHallBloc', () => {
  blocTest('two additions publish the saved state twice, since loading comes between', {
    build,
    act: async (bloc) => {
      bloc.add(add);
      await bloc.settle();
      bloc.add(edit);
    },
    expect: () => [
      expect.any(CreatePoultryHallIsLoading),
      CreatePoultryHallIsSuccess.saved,
      expect.any(CreatePoultryHallIsLoading),
      CreatePoultryHallIsSuccess.saved,
    ],
    verify: () =>
      expect(
        loopback.server.requests.map((request) => [request.method, request.url, formFields(request).length]),
      ).toEqual([
        ['POST', '/dev/api/v1/addNewPoultryHall', 5],
        ['PATCH', '/dev/api/v1/editPoultryHall', 4],
      ]),
  });

  // With no loading state between them, the second deletion emits the constant that is already
  // current, so it is dropped; the request count shows that both deletions still went out.
  blocTest('two deletions in a row publish the deleted state once', {
    build,
    act: async (bloc) => {
      bloc.add(new ClickedDeleteHallPoultry(7));
      await bloc.settle();
      bloc.add(new ClickedDeleteHallPoultry(8));
    },
    expect: () => [CreatePoultryHallIsSuccess.deleted],
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });

  blocTest('a refusal gives the failure with its reason; a deletion refused after it gives its own', {
    build,
    act: async (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['ظرفیت معتبر نیست'] } });
      bloc.add(add);
      await bloc.settle();
      // The refusal set above answers this deletion too, yet its failure carries null instead of
      // the server's text.
      bloc.add(new ClickedDeleteHallPoultry(7));
    },
    expect: () => [
      expect.any(CreatePoultryHallIsLoading),
      new CreatePoultryHallIsFailer('ظرفیت معتبر نیست'),
      new CreatePoultryHallIsFailer(null),
    ],
  });
});
