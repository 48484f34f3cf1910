import { describe, expect } from 'vitest';
import { CardPoultryHallModel } from '../../../client/model/card_poultry_hall_model';
import { DecodingError } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { hallDayJson, poultryLoopback } from '../../../testing/poultry_fixtures';
import { CardPoultryHallCubit } from './card_poultry_hall_cubit';
import { CardPoultryHallLoaded, CardPoultryHallLoading } from './card_poultry_hall_state';

const loop = poultryLoopback();
const build = () => new CardPoultryHallCubit(loop.repository());
const rows = [hallDayJson('2024-03-24'), hallDayJson('2024-03-25', { today_food: 120 })];

describe('CardPoultryHallCubit', () => {
  blocTest("publishes the hall's day rows", {
    build,
    act: (cubit) => {
      loop.server.respond({ body: { status: true, data: rows } });
      return cubit.getCardPoultryHall('7');
    },
    expect: () => [
      new CardPoultryHallLoading(),
      new CardPoultryHallLoaded(rows.map(CardPoultryHallModel.fromJson)),
    ],
    verify: () => expect(formFields(loop.server.only())).toEqual([['poultryHallID', '7']]),
  });

  blocTest('a row without a date fails the whole card', {
    build,
    act: (cubit) => {
      loop.server.respond({ body: { status: true, data: [rows[0], { hall_id: 7 }] } });
      return cubit.getCardPoultryHall('7');
    },
    expect: () => [new CardPoultryHallLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(DecodingError)]);
    },
  });
});
