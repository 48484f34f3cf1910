/*
 * Checks the cycle card cubit over a loopback server, once with two day rows and once with a
 * refusal. The server's rows and the expected models come from the same helper, so they cannot
 * drift apart.
 */
import { describe, expect } from 'vitest';
import { CardPoultryModel } from '../../../client/model/card_poultry_model';
import { RefusedException } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { CardPoultryCubit } from './card_poultry_cubit';
import { CardPoultryFailed, CardPoultryLoaded, CardPoultryLoading } from './card_poultry_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CardPoultryCubit(poultryRepository(loopback.api()));
/**
 * The date follows from the index: `day(1)` is 2024-03-20 and `day(2)` is 2024-03-21. An index
 * above 12 would run past the end of March.
 */
const day = (index: number) => ({ day_index: index, date: `2024-03-${19 + index}`, calc_halls: '2' });

describe('CardPoultryCubit', () => {
  blocTest("publishes the cycle's day rows", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [day(1), day(2)] } });
      return cubit.getAllCardPoultry('4');
    },
    // The loaded state is built without `keptAt`, which is then null, so the test also expects a
    // fresh answer and not a kept card.
    expect: () => [
      new CardPoultryLoading(),
      new CardPoultryLoaded([CardPoultryModel.fromJson(day(1)), CardPoultryModel.fromJson(day(2))]),
    ],
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryCycleID', '4']]),
  });

  blocTest('a refusal ends in the failed state', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['نه'] } });
      return cubit.getAllCardPoultry('4');
    },
    // False, because a refusal is an answer from the server and not the error for having nothing
    // kept.
    expect: () => [new CardPoultryLoading(), new CardPoultryFailed(false)],
    // The failure is reported as an error in addition to being published as a state.
    errors: (errors) => {
      expect(errors).toEqual([expect.any(RefusedException)]);
    },
  });
});
