/*
 * Runs AllAdviseCustomerCubit through its repository and provider against a loopback server, so
 * one expected state list covers the request, the decoding and the publishing. Each case sets the
 * server's reply, calls the cubit and compares the states it published. A failed load shows up
 * twice: as a state list that ends at loading, and as an error that escaped the call. The nested
 * group does the same for paging, where one reply function serves both pages by URL.
 */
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
/**
 * The shape the server sends. Expected lists pass the same object through
 * ConsultationModel.fromJson, so both sides of a comparison are decoded alike.
 */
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
      // Id 3 stands before id 1, so sorting by ascending id anywhere on the way would fail the
      // case. The expected state leaves hasMore at false because two requests do not fill a page.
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
    // Same id as in the reply but another status: a reload replaces the list without looking at
    // the old one, so nothing of "pending" may remain.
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
    // The loaded state is emitted only after the repository call resolves, so a throw there leaves
    // loading as the last state.
    expect: () => [new AllAdviseCustomerLoading()],
    errors: () => [expect.any(RefusedException)],
  });

  blocTest('stays loading when one request lacks "updated_at"', {
    build,
    act: (cubit) => {
      // One incomplete request fails the whole list: request 1 is intact, yet it is not published
      // either.
      const { updated_at: _dropped, ...incomplete } = request(2, 'pending');
      loopback.server.respond({ body: { status: true, data: [request(1, 'pending'), incomplete] } });
      return cubit.allAdviseCustomer();
    },
    expect: () => [new AllAdviseCustomerLoading()],
    errors: () => [expect.any(DecodingError)],
  });

  describe('paging as the admin scrolls', () => {
    // Counts down from the given id: ids(200, 50) is 200 to 151 and ids(150, 20) is 150 to 131, so
    // the two pages join without a gap or an overlap.
    const ids = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => request(from - i, 'pending'));
    const models = (items: Array<ReturnType<typeof request>>) => items.map(ConsultationModel.fromJson);
    const pages = () =>
      loopback.server.respond((received) => {
        if (received.url.endsWith('getAllConsultations'))
          return { body: { status: true, data: ids(200, 50) } };
        // 151 is the last id of the first page (200 - 49), which loadMore passes on as its cursor.
        // Any other cursor falls through to the 500 below and fails the case.
        if (received.url.endsWith('?after=151')) return { body: { status: true, data: ids(150, 20) } };
        return { status: 500, body: { status: false, errors: ['صفحهٔ ناشناخته'] } };
      });

    blocTest('appends the page after the last request shown, until a page is not full', {
      build,
      act: async (cubit) => {
        pages();
        await cubit.allAdviseCustomer();
        await cubit.loadMore();
        // Sends nothing: the second page held 20 requests, not a full 50, so hasMore is false and
        // loadMore returns at its guard.
        await cubit.loadMore();
      },
      expect: () => [
        new AllAdviseCustomerLoading(),
        new AllAdviseCustomerLoaded(models(ids(200, 50)), true),
        new AllAdviseCustomerLoaded(models([...ids(200, 50), ...ids(150, 20)]), false),
      ],
      // The last URL segment keeps the query, so this checks the cursor as well as the number and
      // order of requests.
      verify: () =>
        expect(loopback.server.requests.map((received) => received.url.split('/').at(-1))).toEqual([
          'getAllConsultations',
          'getAllConsultations?after=151',
        ]),
    });

    blocTest('asks once for the next page however often the end is reached meanwhile', {
      build,
      act: async (cubit) => {
        pages();
        await cubit.allAdviseCustomer();
        // The first call sets loadingMore before it awaits anything, so the other two, started in
        // the same turn, return at once.
        await Promise.all([cubit.loadMore(), cubit.loadMore(), cubit.loadMore()]);
      },
      expect: () => [
        new AllAdviseCustomerLoading(),
        new AllAdviseCustomerLoaded(models(ids(200, 50)), true),
        new AllAdviseCustomerLoaded(models([...ids(200, 50), ...ids(150, 20)]), false),
      ],
      verify: () => expect(loopback.server.requests).toHaveLength(2),
    });
  });
});
