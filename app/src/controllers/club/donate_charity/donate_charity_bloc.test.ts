/*
 * Checks a donation from the event to the form on the wire, then the ways in which it can fail.
 * The bloc, a club repository and a loopback server run together, so digit conversion and the
 * reading of replies are covered along with the states. The failure cases share one body and
 * differ only in the reply.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields, type Reply } from '../../../testing/loopback_server';
import { DonateCharityBloc } from './donate_charity_bloc';
import { ClickedDoanteCharity } from './donate_charity_event';
import {
  DonateCharityIsFailed,
  DonateCharityIsLoading,
  DonateCharityIsSuccess,
} from './donate_charity_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new DonateCharityBloc(clubRepository(loopback.api()));

describe('DonateCharityBloc', () => {
  blocTest('passes the charity id before the points, digits converted', {
    build,
    // The event takes points first, while the repository takes the charity first. Here '۴۰' and
    // '7' must arrive as points 40 and charityID 7; both are strings, so the compiler would not
    // notice a swap.
    act: (bloc) => bloc.add(new ClickedDoanteCharity('۴۰', '7')),
    // The bloc passes no argument; true is the default of `donated`.
    expect: () => [new DonateCharityIsLoading(), new DonateCharityIsSuccess(true)],
    verify: () => {
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/donateToCharity');
      expect(formFields(loopback.server.only())).toEqual([
        ['charityID', '7'],
        ['points', '40'],
      ]);
    },
  });

  // The provider turns every failure into an unsuccessful result, so the loading state always ends.
  for (const [name, reply] of [
    ['a refusal', { body: { status: false, errors: ['شما قبلاً در این خیریه شرکت کرده‌اید.'] } }],
    ['a refusal without reasons', { body: { status: false, errors: [] } }],
    ['a status failure', { status: 502, body: { status: false, errors: ['x'] } }],
    ['an answer that is not JSON', { status: 200, contentType: 'text/html', body: '<html></html>' }],
  ] as Array<[string, Reply]>) {
    blocTest(`fails on ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(new ClickedDoanteCharity('20', '3'));
      },
      // No reason is expected in any of the four cases: the server did answer, and the bloc passes
      // on a reason only for a missing connection.
      expect: () => [new DonateCharityIsLoading(), new DonateCharityIsFailed()],
    });
  }
});
