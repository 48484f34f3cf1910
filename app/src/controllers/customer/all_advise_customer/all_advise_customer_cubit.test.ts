import { describe, expect } from 'vitest';
import { DecodingError, RefusedException } from '../../../core/response_model';
import { ConsultationModel } from '../../../client/model/consultation_model';
import { CustomerProvider } from '../../../client/provider/customer_provider';
import { CustomerRepository } from '../../../client/repository/customer_repository';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { AllAdviseCustomerCubit } from './all_advise_customer_cubit';
import { AllAdviseCustomerLoaded, AllAdviseCustomerLoading } from './all_advise_customer_state';

const loopback = loopbackApi({ token: 't' });

const build = () => new AllAdviseCustomerCubit(new CustomerRepository(new CustomerProvider(loopback.api())));
const request = (id: number, status: string) => ({
  id,
  full_name: 'Customer',
  mobile_number: '09121234567',
  message: 'دان',
  status,
  created_at: '2025-03-01T08:00:00.000000Z',
  updated_at: '2025-03-02T08:00:00.000000Z',
});

describe('AllAdviseCustomerCubit', () => {
  blocTest('publishes the requests in server order', {
    build,
    act: (cubit) => {
      loopback.server.respond({
        body: { status: true, data: [request(3, 'answered'), request(1, 'Answered')] },
      });
      return cubit.allAdviseCustomer();
    },
    expect: () => [
      new AllAdviseCustomerLoading(),
      new AllAdviseCustomerLoaded(
        [request(3, 'answered'), request(1, 'Answered')].map(ConsultationModel.fromJson),
      ),
    ],
  });

  blocTest('publishes loading again on a reload, and the new list', {
    build,
    seed: () => new AllAdviseCustomerLoaded([ConsultationModel.fromJson(request(3, 'pending'))]),
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [request(3, 'closed')] } });
      return cubit.allAdviseCustomer();
    },
    expect: () => [
      new AllAdviseCustomerLoading(),
      new AllAdviseCustomerLoaded([ConsultationModel.fromJson(request(3, 'closed'))]),
    ],
  });

  blocTest('stays loading on a refusal', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['شما به این بخش دسترسی ندارید'] } });
      return cubit.allAdviseCustomer();
    },
    expect: () => [new AllAdviseCustomerLoading()],
    errors: () => [expect.any(RefusedException)],
  });

  blocTest('stays loading when one request lacks "updated_at"', {
    build,
    act: (cubit) => {
      const { updated_at: _dropped, ...incomplete } = request(2, 'pending');
      loopback.server.respond({ body: { status: true, data: [request(1, 'pending'), incomplete] } });
      return cubit.allAdviseCustomer();
    },
    expect: () => [new AllAdviseCustomerLoading()],
    errors: () => [expect.any(DecodingError)],
  });
});
