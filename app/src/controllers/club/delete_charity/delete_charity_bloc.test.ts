/*
 * Runs the bloc against a loopback server through a club repository, so a case can check both the
 * states published and the form that was sent. Each case adds one event, and the states it leads
 * to are compared in order. The first case sets no reply and relies on the server's default answer
 * counting as success.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { DeleteCharityBloc } from './delete_charity_bloc';
import { ClickedRemoveCharity } from './delete_charity_event';
import { DeleteCharityIsFailed, DeleteCharityIsLoading, DeleteChariyIsSccess } from './delete_charity_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new DeleteCharityBloc(clubRepository(loopback.api()));

describe('DeleteCharityBloc', () => {
  blocTest('deletes by id', {
    build,
    act: (bloc) => bloc.add(new ClickedRemoveCharity('4')),
    expect: () => [new DeleteCharityIsLoading(), new DeleteChariyIsSccess()],
    verify: () => {
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/deleteCharity');
      expect(formFields(loopback.server.only())).toEqual([['charityID', '4']]);
    },
  });

  blocTest('fails with the fixed message on a refusal', {
    build,
    act: (bloc) => {
      // Set before the event is added, so that the refusal is in place when the deletion request
      // arrives.
      loopback.server.respond({ body: { status: false, errors: ['نه'] } });
      bloc.add(new ClickedRemoveCharity('4'));
    },
    // The bloc never passes a message of its own, so 'error' here is the constructor's default.
    expect: () => [new DeleteCharityIsLoading(), new DeleteCharityIsFailed('error')],
  });
});
