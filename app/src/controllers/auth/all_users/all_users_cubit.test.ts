/*
 * Checks the user list's cubit against a loopback server: the first page, a refused reload,
 * searches, further pages, and answers that arrive out of order. Each case builds a fresh cubit,
 * runs `act`, and compares the states published with those in `expect`; some also check the fields
 * sent. In the paging cases the reply depends on those fields, so a wrong cursor or search shows
 * up as a wrong list or an error.
 */
import { describe, expect } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { ProfileModel } from '../../../client/model/profile_model';
import { HttpException } from '../../../core/http_exception';
import { profileJson } from '../../../testing/account_fixtures';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { USERS_PAGE_SIZE } from '../../../client/repository/auth_repository';
import { AllUsersCubit } from './all_users_cubit';
import { AllUsersLoaded, AllUsersLoading } from './all_users_state';

const loopback = loopbackApi({ token: 'secret-token-1' });
/**
 * A new cubit per case, so its read counter and its loadingMore flag start from the beginning.
 */
const build = () => new AllUsersCubit(new AuthRepository(new AuthProvider(loopback.api())));

const second = { ...profileJson, id: 6, mobile_number: '09351112233' };
const users = () => [profileJson, second].map(ProfileModel.fromJson);

describe('AllUsersCubit', () => {
  blocTest('loads every user in server order', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [profileJson, second] } });
      return cubit.getAllUsers();
    },
    // Two users do not fill a page, so the cubit publishes hasMore false and an empty search, the
    // same as a state built from the list alone.
    expect: () => [new AllUsersLoading(), new AllUsersLoaded(users())],
  });

  blocTest('leaves the loading state when a reload is refused', {
    build,
    seed: () => new AllUsersLoaded(users()),
    act: (cubit) => {
      loopback.server.respond({ status: 403, body: { status: false, errors: ['دسترسی ندارید'] } });
      return cubit.getAllUsers();
    },
    // The seeded list is replaced by the loading state and does not come back. The refusal is
    // rethrown because no newer read has started, and it lands in `errors`.
    expect: () => [new AllUsersLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(HttpException)]);
    },
  });

  describe('a page at a time, searched on the server', () => {
    // The number is built from the id, padded to seven digits: id 7 gives 0935 and 0000007, so
    // 09350000007.
    const account = (id: number, mobile = `0935${String(id).padStart(7, '0')}`) => ({
      ...profileJson,
      id,
      mobile_number: mobile,
    });
    // Accounts with consecutive ids: run(1, 3) has the ids 1, 2 and 3. Two runs that meet, such as
    // 1 to USERS_PAGE_SIZE and the 30 after it, equal one longer run, which the expected lists
    // below use.
    const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => account(from + i));
    const models = (items: Array<ReturnType<typeof account>>) => items.map(ProfileModel.fromJson);
    const sent = () => loopback.server.requests.map((received) => formFields(received));
    // The server as it pages: a full first page, then 30 after the last of it.
    const pages = () =>
      loopback.server.respond((received) => {
        const fields = new Map(formFields(received));
        if (!fields.has('after')) return { body: { status: true, data: run(1, USERS_PAGE_SIZE) } };
        if (fields.get('after') === String(USERS_PAGE_SIZE))
          return { body: { status: true, data: run(USERS_PAGE_SIZE + 1, 30) } };
        // Any other cursor is refused, so asking past the last page would surface as an error in
        // the case.
        return { status: 500, body: { status: false, errors: ['صفحهٔ ناشناخته'] } };
      });

    blocTest(
      'appends the page after the last user shown, once however often the end is reached, until a page is not full',
      {
        build,
        act: async (cubit) => {
          pages();
          await cubit.getAllUsers();
          // The first call sets loadingMore before it waits for the server, so the other two find
          // it set and return without a request.
          await Promise.all([cubit.loadMore(), cubit.loadMore(), cubit.loadMore()]);
          // The 30 users just added did not fill a page, so hasMore is false and this call sends
          // nothing.
          await cubit.loadMore();
        },
        expect: () => [
          new AllUsersLoading(),
          new AllUsersLoaded(models(run(1, USERS_PAGE_SIZE)), true),
          new AllUsersLoaded(models(run(1, USERS_PAGE_SIZE + 30)), false),
        ],
        // Four calls to loadMore came to one request. The first entry is empty because a blank
        // search sends no mobileNumber field.
        verify: () => expect(sent()).toEqual([[], [['after', String(USERS_PAGE_SIZE)]]]),
      },
    );

    blocTest('asks the server for the digits typed, in Latin, and pages within that search', {
      build,
      act: async (cubit) => {
        pages();
        // Digits are turned to Latin and all spaces dropped, the leading one too, which leaves
        // 093512.
        await cubit.searchUsers(' ۰۹۳۵ ۱۲');
        await cubit.loadMore();
      },
      // No loading state comes first: a search keeps the list on screen until the answer arrives.
      expect: () => [
        new AllUsersLoaded(models(run(1, USERS_PAGE_SIZE)), true, '093512'),
        new AllUsersLoaded(models(run(1, USERS_PAGE_SIZE + 30)), false, '093512'),
      ],
      // loadMore is given no search; it takes 093512 from the state shown, so the second request
      // stays within it.
      verify: () =>
        expect(sent()).toEqual([
          [['mobileNumber', '093512']],
          [
            ['after', String(USERS_PAGE_SIZE)],
            ['mobileNumber', '093512'],
          ],
        ]),
    });

    blocTest('shows the newest search when an older one is answered after it', {
      build,
      act: async (cubit) => {
        loopback.server.respond((received) =>
          new Map(formFields(received)).get('mobileNumber') === '0912'
            ? { body: { status: true, data: [account(1, '09121111111')] }, delayMs: 300 }
            : { body: { status: true, data: [account(2, '09122222222')] } },
        );
        const older = cubit.searchUsers('0912');
        // The older request is on its way before the newer one is typed.
        await expect.poll(() => loopback.server.requests.length).toBe(1);
        await cubit.searchUsers('09122');
        // Waits for the late answer to arrive, or the case could end before it had a chance to be
        // shown wrongly. This read is number 1 and the counter stands at 2, so its answer is
        // dropped without an error.
        await older;
      },
      expect: () => [new AllUsersLoaded(models([account(2, '09122222222')]), false, '09122')],
    });

    blocTest('drops a further page that comes back after a new search was shown', {
      build,
      act: async (cubit) => {
        loopback.server.respond((received) => {
          const fields = new Map(formFields(received));
          // The further page is held back for 300 ms, long enough for the search for 7 to be
          // answered first.
          if (fields.has('after')) return { body: { status: true, data: run(500, 3) }, delayMs: 300 };
          if (fields.get('mobileNumber') === '7') return { body: { status: true, data: [account(7)] } };
          return { body: { status: true, data: run(1, USERS_PAGE_SIZE) } };
        });
        await cubit.getAllUsers();
        // Remembers the state it started from. When its page arrives, the search has put another
        // state in place, so the three users are not appended to it.
        const more = cubit.loadMore();
        await expect.poll(() => loopback.server.requests.length).toBe(2);
        await cubit.searchUsers('7');
        await more;
      },
      expect: () => [
        new AllUsersLoading(),
        new AllUsersLoaded(models(run(1, USERS_PAGE_SIZE)), true),
        new AllUsersLoaded(models([account(7)]), false, '7'),
      ],
    });
  });
});
