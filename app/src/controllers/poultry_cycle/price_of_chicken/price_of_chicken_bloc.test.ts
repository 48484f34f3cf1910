/*
 * Follows PriceOfChickenBloc from a click to the published report or error text, with a loopback
 * server giving the answers. Every case expects loading first and then one final state. The
 * failing cases separate three sources of text: the server's own reason, the fixed text for a
 * refusal without one, and the error turned into a string for anything else.
 */
import { describe, expect } from 'vitest';
import { PriceOfChickenPoultryModel } from '../../../client/model/price_of_chicken_poultry_model';
import { blocTest } from '../../../testing/bloc_test';
import { poultryRepository } from '../../../testing/poultry_stack';
import { noReportText, PriceOfChickenBloc } from './price_of_chicken_bloc';
import { ClickedPriceOfChicken } from './price_of_chicken_event';
import {
  PriceOfChickenInfoError,
  PriceOfChickenInfoLoaded,
  PriceOfChickenInfoLoading,
} from './price_of_chicken_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { wire } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new PriceOfChickenBloc(poultryRepository(loopback.api()));
/**
 * A readable report; the unreadable case below copies it and spoils a single field.
 */
const report = {
  totalMortalities: 12,
  mortalityRatePercent: 0.052,
  conversionRatio: 1.6,
  totalCostToman: 846065000,
};

describe('PriceOfChickenBloc', () => {
  blocTest('publishes the report of the cycle', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: true, data: report } });
      bloc.add(new ClickedPriceOfChicken('12'));
    },
    expect: () => [
      new PriceOfChickenInfoLoading(),
      new PriceOfChickenInfoLoaded(PriceOfChickenPoultryModel.fromJson(report)),
    ],
    verify: () =>
      expect(wire(loopback.server.only())).toEqual({
        method: 'POST',
        path: '/dev/api/v1/calcPriceOfChickMeat',
        body: [['poultryCycleID', '12']],
      }),
  });

  blocTest('publishes the server reason for a refusal, "no information" for one without a reason', {
    build,
    act: async (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['هنوز ۲۰ روز ثبت نشده است'] } });
      bloc.add(new ClickedPriceOfChicken('12'));
      // The first click has to finish before the next answer is set up, so that each click meets
      // the answer meant for it.
      await bloc.settle();
      // Still a refusal, but the empty list leaves no reason to show, so noReportText is expected.
      loopback.server.respond({ body: { status: false, errors: [] } });
      bloc.add(new ClickedPriceOfChicken('12'));
    },
    expect: () => [
      new PriceOfChickenInfoLoading(),
      new PriceOfChickenInfoError('هنوز ۲۰ روز ثبت نشده است'),
      new PriceOfChickenInfoLoading(),
      new PriceOfChickenInfoError(noReportText),
    ],
  });

  blocTest('publishes the failure text for an unreadable report', {
    build,
    act: (bloc) => {
      // The count is the string '12' instead of the number 12. Decoding throws, and since that is
      // no refusal the bloc publishes the whole error text.
      loopback.server.respond({ body: { status: true, data: { ...report, totalMortalities: '12' } } });
      bloc.add(new ClickedPriceOfChicken('12'));
    },
    // The expected message is the error's full string form, class name included, so a change in
    // the decoder's wording shows up here.
    expect: () => [
      new PriceOfChickenInfoLoading(),
      new PriceOfChickenInfoError(
        'DecodingError: PriceOfChickenPoultryModel: "totalMortalities" must be an integer, got a string',
      ),
    ],
  });

  blocTest('publishes the failure text for a request that fails', {
    build,
    act: (bloc) => {
      // The errors list is empty as in the refusal above, but the 500 status makes this an
      // HttpException, so noReportText is not used.
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(new ClickedPriceOfChicken('12'));
    },
    expect: () => [
      new PriceOfChickenInfoLoading(),
      new PriceOfChickenInfoError('HttpException: ❌ POST-INFO failed with status 500'),
    ],
  });
});
