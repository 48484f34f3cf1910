/*
 * Checks how CreateNewExpenseBloc reports an expense handed to the outbox: stored, refused or kept
 * for later. The bloc runs on an outbox that talks to a loopback server, so the cases see both the
 * published states and the requests that really went out. The idempotency key made with each event
 * ties them together: one event added twice is one write, while a new event with the same values
 * is another expense.
 */
import { describe, expect } from 'vitest';
import { formFields } from '../../../testing/loopback_server';
import { blocTest } from '../../../testing/bloc_test';
import { CreateNewExpenseBloc } from './create_new_expense_bloc';
import { ClickedNewExpenses } from './create_new_expense_event';
import {
  CreateNewExpenseIsFailer,
  CreateNewExpenseIsLoading,
  CreateNewExpenseIsQueued,
  CreateNewExpenseIsSuccess,
} from './create_new_expense_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { loopbackOutbox } from '../../../testing/outbox_stack';
import type { Outbox } from '../../../platform/outbox';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new CreateNewExpenseBloc(loopbackOutbox(loopback));
/**
 * Built once, so its idempotency key stays the same wherever this object is added.
 */
const click = new ClickedNewExpenses({
  amount: '25000',
  categoryId: '3',
  cycleId: '12',
  startDate: '2024-03-24',
});

/**
 * Set by the build of the queued case, so that its verify can look into the same outbox the bloc
 * used.
 */
let outbox: Outbox;

describe('CreateNewExpenseBloc', () => {
  blocTest('publishes success when the server stores the expense', {
    build,
    act: (bloc) => bloc.add(click),
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
    // The category and cycle names do not appear: they only label a waiting write on the phone.
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['expenseable_type', 'poultryCycle'],
        ['expenseable_id', '12'],
        ['expense_amount', '25000'],
        ['startAt', '2024-03-24'],
        ['expense_category_id', '3'],
      ]),
  });

  blocTest('publishes the server reason when it refuses, the fixed text when it gives none', {
    build,
    act: async (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['تاریخ نادرست است'] } });
      bloc.add(click);
      // Lets the first submission finish before the reply is changed for the second one.
      await bloc.settle();
      loopback.server.respond({ body: { status: false, errors: [] } });
      // Copies the values but not the key: the constructor reads only the fields it names, and a
      // new event makes its own key. With the old key this would be the same write again.
      bloc.add(new ClickedNewExpenses({ ...click }));
    },
    expect: () => [
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsFailer('تاریخ نادرست است'),
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsFailer('خطا در ثبت هزینه؛ مقادیر را بررسی کنید'),
    ],
  });

  blocTest('publishes success again for a second store after a first one', {
    build,
    seed: () => new CreateNewExpenseIsSuccess(),
    act: (bloc) => bloc.add(click),
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
  });

  blocTest('ends the loading state as queued when the server fails, the expense kept to send later', {
    build: () => {
      outbox = loopbackOutbox(loopback);
      return new CreateNewExpenseBloc(outbox);
    },
    act: (bloc) => {
      // The body is the same as that of the refusal without a reason above; the status 500 is what
      // makes the outbox keep the expense instead of reporting a refusal.
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(click);
    },
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsQueued()],
    // The entry waits under the key of the press, so a later send is still recognisable as that
    // press.
    verify: () => expect(outbox.entries.map((entry) => entry.key)).toEqual([click.idempotencyKey]),
  });

  blocTest('one press handed in twice side by side is one write, sent once', {
    build,
    act: (bloc) => {
      bloc.add(click);
      bloc.add(click);
    },
    // The second loading equals the first and is skipped; so is the second success.
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
    // Both adds carry one key, and the outbox turns them into a single request.
    verify: () => expect(loopback.server.requests).toHaveLength(1),
  });

  blocTest('two presses are two expenses', {
    build,
    act: async (bloc) => {
      bloc.add(click);
      // Waiting here puts the second loading after the first success. Side by side, the repeated
      // states would be skipped, as in the case above.
      await bloc.settle();
      bloc.add(new ClickedNewExpenses({ ...click }));
    },
    expect: () => [
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsSuccess(),
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsSuccess(),
    ],
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });
});
