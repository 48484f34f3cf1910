import { describe, expect } from 'vitest';
import { HttpException } from '../../../core/http_exception';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { CreatePoultryBloc } from './create_poultry_bloc';
import { ClickedCreatePoultry, ClickedDeletePoultry } from './create_poultry_event';
import {
  CreatePoultryIsFailer,
  CreatePoultryIsLoading,
  CreatePoultryIsSuccess,
} from './create_poultry_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CreatePoultryBloc(poultryRepository(loopback.api()));
const accept = () => loopback.server.respond({ body: { status: true } });
const refuse = () => loopback.server.respond({ body: { status: false, errors: ['تاریخ معتبر نیست'] } });
const create = new ClickedCreatePoultry('دوره ۱', 'شرح', '2025-03-21');

describe('CreatePoultryBloc', () => {
  blocTest('a creation the server accepts: loading, then created', {
    build,
    act: async (bloc) => {
      await loopback.preferences.setInt('FARM_ID', 11);
      accept();
      bloc.add(create);
    },
    expect: () => [expect.any(CreatePoultryIsLoading), CreatePoultryIsSuccess.created],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['poultryFarmID', '11'],
        ['poultryCycleName', 'دوره ۱'],
        ['poultryCycleDes', 'شرح'],
        ['startAt', '2025-03-21'],
      ]),
  });

  blocTest('without a stored farm it creates for farm 0; a refusal gives the failure', {
    build,
    act: (bloc) => {
      refuse();
      bloc.add(new ClickedCreatePoultry('دوره', 'شرح', 'انتخاب تاریخ'));
    },
    expect: () => [expect.any(CreatePoultryIsLoading), CreatePoultryIsFailer.error],
    verify: () => expect(formFields(loopback.server.only())[0]).toEqual(['poultryFarmID', '0']),
  });

  blocTest('two creations publish loading and success twice, each loading new', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(create);
      await bloc.settle();
      bloc.add(create);
    },
    expect: () => [
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
    ],
  });

  blocTest('two deletions in a row publish the deleted state once; no loading state', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(new ClickedDeletePoultry(4));
      await bloc.settle();
      bloc.add(new ClickedDeletePoultry(5));
    },
    expect: () => [CreatePoultryIsSuccess.deleted],
    verify: () =>
      expect(loopback.server.requests.map(formFields)).toEqual([
        [['poultryCycleID', '4']],
        [['poultryCycleID', '5']],
      ]),
  });

  blocTest('a deletion after a creation publishes its own success', {
    build,
    act: async (bloc) => {
      accept();
      bloc.add(create);
      await bloc.settle();
      bloc.add(new ClickedDeletePoultry(4));
    },
    expect: () => [
      expect.any(CreatePoultryIsLoading),
      CreatePoultryIsSuccess.created,
      CreatePoultryIsSuccess.deleted,
    ],
  });

  blocTest('a refused deletion gives the failure', {
    build,
    act: (bloc) => {
      refuse();
      bloc.add(new ClickedDeletePoultry(4));
    },
    expect: () => [CreatePoultryIsFailer.error],
  });

  blocTest('status 500 leaves the loading state and reports the failure', {
    build,
    act: (bloc) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(create);
    },
    expect: () => [expect.any(CreatePoultryIsLoading)],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(HttpException)]);
    },
  });
});
