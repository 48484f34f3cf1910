import { afterAll, afterEach, beforeAll, beforeEach, describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { CustomerProvider } from '../../../client/provider/customer_provider';
import { CustomerRepository } from '../../../client/repository/customer_repository';
import { captureLog } from '../../../platform/logger';
import { replaceSecureStore } from '../../../platform/secure_store';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, LoopbackServer } from '../../../testing/loopback_server';
import { MemorySecureStore } from '../../../testing/memory_stores';
import { AdviseCustomerBloc } from './advise_customer_bloc';
import { ClickedCustomerAdvise } from './advise_customer_event';
import {
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsSuccess,
} from './advise_customer_state';

let server: LoopbackServer;
let restore: Array<() => void>;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  const secure = new MemorySecureStore();
  secure.values.set('TOKEN', 't');
  restore = [replaceSecureStore(secure), captureLog().restore];
});
afterEach(() => restore.forEach((undo) => undo()));

const build = () =>
  new AdviseCustomerBloc(new CustomerRepository(new CustomerProvider(new ApiStatusImpl(server.baseUrl))));

describe('AdviseCustomerBloc', () => {
  blocTest('sends the number and the subject in Latin digits and succeeds', {
    build,
    act: (bloc) => {
      server.respond({ body: { status: true, data: [] } });
      bloc.add(new ClickedCustomerAdvise('۱۲ کیسه', '۰۹۱۲۱۲۳۴۵۶۷'));
    },
    expect: () => [new AdviseCustomerIsLoading(), new AdviseCustomerIsSuccess()],
    verify: () =>
      expect(formFields(server.only())).toEqual([
        ['full_name', 'Customer'],
        ['mobile_number', '09121234567'],
        ['message', '12 کیسه'],
      ]),
  });

  blocTest('fails on the refusal of a second open request', {
    build,
    act: (bloc) => {
      server.respond({ body: { status: false, errors: ['درخواست مشاوره برای این شماره ثبت شده است'] } });
      bloc.add(new ClickedCustomerAdvise('دان', '09121234567'));
    },
    expect: () => [
      new AdviseCustomerIsLoading(),
      new AdviseCustomerIsFailed('درخواست مشاوره برای این شماره ثبت شده است'),
    ],
  });

  blocTest('fails, without an error, when the server is down', {
    build,
    act: (bloc) => {
      server.respond({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
      bloc.add(new ClickedCustomerAdvise('دان', '09121234567'));
    },
    expect: () => [new AdviseCustomerIsLoading(), new AdviseCustomerIsFailed()],
  });
});
