/*
 * Checks the hall card cubit over a loopback server, first with two good day rows and then with
 * one that cannot be decoded. Both tests draw on the same rows, and the failure has to show up as
 * a state and as a reported error.
 */
import { describe, expect } from 'vitest';
import { CardPoultryHallModel } from '../../../client/model/card_poultry_hall_model';
import { DecodingError } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { hallDayJson } from '../../../testing/poultry_fixtures';
import { CardPoultryHallCubit } from './card_poultry_hall_cubit';
import {
  CardPoultryHallFailed,
  CardPoultryHallLoaded,
  CardPoultryHallLoading,
} from './card_poultry_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CardPoultryHallCubit(poultryRepository(loopback.api()));
/**
 * The second row differs from the fixture in its date and food figure, so mixed-up rows would be
 * noticed.
 */
const rows = [hallDayJson('2024-03-24'), hallDayJson('2024-03-25', { today_food: 120 })];

describe('CardPoultryHallCubit', () => {
  blocTest("publishes the hall's day rows", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: rows } });
      return cubit.getCardPoultryHall('7');
    },
    expect: () => [
      new CardPoultryHallLoading(),
      new CardPoultryHallLoaded(rows.map(CardPoultryHallModel.fromJson)),
    ],
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryHallID', '7']]),
  });

  // The first row is valid and the second has only a hall id. No loaded state with the one good
  // row is expected, so a partial card is never shown as if it were complete.
  blocTest('a row without a date fails the whole card', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [rows[0], { hall_id: 7 }] } });
      return cubit.getCardPoultryHall('7');
    },
    // False, since the server did answer; the rows were unreadable, which is not the same as
    // having no network and nothing kept.
    expect: () => [new CardPoultryHallLoading(), new CardPoultryHallFailed(false)],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(DecodingError)]);
    },
  });
});
