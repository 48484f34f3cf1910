/*
 * Runs EditPoultryBloc against a loopback server through the real repository, so the tests cover
 * the request on the wire as well as the published states. Each test adds the shared edit event,
 * and where the answer matters it is set up on the server before the event goes in. An accepted
 * edit must end in success, a refusal in a failure with the server's reason, and a server fault in
 * a failure without one.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { EditPoultryBloc } from './edit_poultry_bloc';
import { ClickedEditPoultry } from './edit_poultry_event';
import { EditPoultryIsFailer, EditPoultryIsLoading, EditPoultryIsSuccess } from './edit_poultry_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new EditPoultryBloc(poultryRepository(loopback.api()));
/**
 * Built once for the whole module, so its idempotency key is the same wherever it is added. No
 * fourth argument is given, which leaves targetCurveId undefined.
 */
const edit = new ClickedEditPoultry('دوره تازه', 'شرح تازه', '4');

describe('EditPoultryBloc', () => {
  blocTest('an accepted edit: loading, then success, each built new', {
    build,
    act: async (bloc) => {
      bloc.add(edit);
      // Lets the first edit run to its end, so the states come as two full pairs and do not
      // interleave.
      await bloc.settle();
      bloc.add(edit);
    },
    expect: () => [
      expect.any(EditPoultryIsLoading),
      expect.any(EditPoultryIsSuccess),
      expect.any(EditPoultryIsLoading),
      expect.any(EditPoultryIsSuccess),
    ],
    verify: () => {
      // Two edits were sent; the first request is the one looked at. Its form has just three
      // fields, since an undefined targetCurveId adds none.
      const request = loopback.server.requests[0]!;
      expect([request.method, formFields(request)]).toEqual([
        'PATCH',
        [
          ['poultryCycleID', '4'],
          ['poultryCycleName', 'دوره تازه'],
          ['poultryCycleDes', 'شرح تازه'],
        ],
      ]);
    },
  });

  blocTest('a refused edit gives the failure with the server reason', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['نام خالی است'] } });
      bloc.add(edit);
    },
    expect: () => [expect.any(EditPoultryIsLoading), new EditPoultryIsFailer('نام خالی است')],
  });

  blocTest('a server fault ends the loading state with a failure that has no reason', {
    build,
    act: (bloc) => {
      // The body does carry an error text, yet the expected reason is null: the text of a 500 is
      // not passed on to the farmer.
      loopback.server.respond({ status: 500, body: { status: false, errors: ['خطای داخلی'] } });
      bloc.add(edit);
    },
    expect: () => [expect.any(EditPoultryIsLoading), new EditPoultryIsFailer(null)],
  });
});
