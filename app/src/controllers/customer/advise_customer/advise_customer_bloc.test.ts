/*
 * Checks the three ends of a consultation request: sent, refused and queued. The bloc hands its
 * request to an outbox wired to a loopback server, so the form and the reading of replies are
 * covered too. What separates the last two is whether the server gave a usable answer: a refusal
 * is final and carries its reason, while a gateway fault leaves the request waiting.
 */
import { describe, expect } from 'vitest';
import { loopbackOutbox } from '../../../testing/outbox_stack';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { AdviseCustomerBloc } from './advise_customer_bloc';
import { ClickedCustomerAdvise } from './advise_customer_event';
import {
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsQueued,
  AdviseCustomerIsSuccess,
} from './advise_customer_state';

const loopback = loopbackApi({ token: 't' });

const build = () => new AdviseCustomerBloc(loopbackOutbox(loopback));

describe('AdviseCustomerBloc', () => {
  blocTest('sends the number and the subject in Latin digits and succeeds', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      // Subject first, then number. Persian digits are converted in both, and the word beside the
      // 12 is left as it is.
      bloc.add(new ClickedCustomerAdvise('۱۲ کیسه', '۰۹۱۲۱۲۳۴۵۶۷'));
    },
    expect: () => [new AdviseCustomerIsLoading(), new AdviseCustomerIsSuccess()],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['full_name', 'Customer'],
        ['mobile_number', '09121234567'],
        ['message', '12 کیسه'],
      ]),
  });

  describe.each([
    'درخواست مشاوره برای این شماره ثبت شده است',
    'درخواست مشاورهٔ قبلی شما هنوز باز است؛ پس از پاسخ کارشناس می‌توانید درخواست تازه‌ای بفرستید',
  ])('on the refusal «%s»', (reason) => {
    blocTest('fails with the server reason, for the sheet to show', {
      build,
      act: (bloc) => {
        loopback.server.respond({ body: { status: false, errors: [reason] } });
        bloc.add(new ClickedCustomerAdvise('دان', '09121234567'));
      },
      // The reason is part of this state's equality, so another text, or null, would not match.
      expect: () => [new AdviseCustomerIsLoading(), new AdviseCustomerIsFailed(reason)],
    });
  });

  blocTest('is queued, without an error, when the server is down', {
    build,
    act: (bloc) => {
      // A 502 with an HTML page holds no answer to the request itself, so it is not taken as a
      // refusal.
      loopback.server.respond({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
      bloc.add(new ClickedCustomerAdvise('دان', '09121234567'));
    },
    expect: () => [new AdviseCustomerIsLoading(), new AdviseCustomerIsQueued()],
  });
});
