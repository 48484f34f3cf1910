/*
 * Checks what ChangeStatusAdviseBloc publishes and sends when a consultation's status is changed,
 * with the real repository and provider talking to a loopback server. Events go in through add,
 * which hands back no result to check, so each case judges the outcome by the published states
 * and, where it matters, by the requests the server received.
 */
import { describe, expect } from 'vitest';
import { CustomerProvider } from '../../../client/provider/customer_provider';
import { CustomerRepository } from '../../../client/repository/customer_repository';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { ChangeStatusAdviseBloc } from './change_status_advise_bloc';
import { ClickedChangeStatusAdvise } from './change_status_advise_event';
import {
  ChangeStatusAdviseIsFailure,
  ChangeStatusAdviseIsLoading,
  ChangeStatusAdviseIsSuccess,
} from './change_status_advise_state';

const loopback = loopbackApi({ token: 't' });

const build = () => new ChangeStatusAdviseBloc(new CustomerRepository(new CustomerProvider(loopback.api())));

describe('ChangeStatusAdviseBloc', () => {
  blocTest('sends the id and the status and succeeds', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      bloc.add(new ClickedChangeStatusAdvise('7', 'answered'));
    },
    expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsSuccess()],
    // Pins the form field names and their order; the idempotency key is not among the form fields.
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['consultationID', '7'],
        ['status', 'answered'],
      ]),
  });

  // A refused change is a failure, not the success the screen would otherwise announce.
  for (const [name, reply] of [
    ['a refusal', { body: { status: false, errors: ['وضعیت نامعتبر است'] } }],
    [
      'a 403 for a farmer',
      { status: 403, body: { status: false, errors: ['شما به این بخش دسترسی ندارید'] } },
    ],
  ] as const) {
    // The repository may report a refusal by returning false or by throwing; the bloc ends in
    // failure either way, so both replies share one expectation.
    blocTest(`publishes the failure on ${name}`, {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(new ClickedChangeStatusAdvise('7', 'closed'));
      },
      expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsFailure()],
    });
  }

  blocTest('runs two quick changes side by side: two requests, loading and success published once', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      bloc.add(new ClickedChangeStatusAdvise('7', 'answered'));
      bloc.add(new ClickedChangeStatusAdvise('8', 'closed'));
    },
    // Both handlers emit loading before either has its answer. The second loading equals the
    // current state and is skipped, and so is the second success; run one after the other, the
    // events would publish four states.
    expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsSuccess()],
    // The states alone cannot tell one change from two, so the requests are counted.
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });
});
