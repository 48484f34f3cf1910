/*
 * Tests the three target curve controllers, for listing, importing and deleting, over the real
 * repository, provider and API client. One loopback server serves the whole file and is reset
 * before each test, along with an in-memory secure store and a captured log. The two blocs take
 * events through a queue, so their tests wait for the first event to settle before changing the
 * server's reply for the second.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect } from 'vitest';
import { TargetCurveModel } from '../../../client/model/target_curve_model';
import { TargetProvider } from '../../../client/provider/target_provider';
import { TargetRepository } from '../../../client/repository/target_repository';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { captureLog } from '../../../platform/logger';
import { replaceSecureStore } from '../../../platform/secure_store';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, LoopbackServer } from '../../../testing/loopback_server';
import { MemorySecureStore } from '../../../testing/memory_stores';
import { DeleteTargetCurveBloc } from '../delete_target_curve_bloc/delete_target_curve_bloc';
import { ClickedDeleteTargetCurve } from '../delete_target_curve_bloc/delete_target_curve_event';
import {
  DeleteTargetCurveIsFailed,
  DeleteTargetCurveIsLoading,
  DeleteTargetCurveIsSuccess,
} from '../delete_target_curve_bloc/delete_target_curve_state';
import { ImportTargetCurveBloc } from '../import_target_curve_bloc/import_target_curve_bloc';
import { ClickedImportTargetCurve } from '../import_target_curve_bloc/import_target_curve_event';
import {
  ImportTargetCurveIsFailed,
  ImportTargetCurveIsLoading,
  ImportTargetCurveIsSuccess,
} from '../import_target_curve_bloc/import_target_curve_state';
import { TargetCurvesCubit } from './target_curves_cubit';
import { TargetCurvesIsFailure, TargetCurvesLoaded, TargetCurvesLoading } from './target_curves_state';

let server: LoopbackServer;
/**
 * Functions that put back what beforeEach replaced, run after each test.
 */
let undo: Array<() => void> = [];
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  const secure = new MemorySecureStore();
  // The stored token is put in place before any request, so the API client finds a signed-in user.
  secure.values.set('TOKEN', 'test-token');
  undo = [replaceSecureStore(secure), captureLog().restore];
});
afterEach(() => undo.forEach((restore) => restore()));
/**
 * A function, because the server and its base URL exist only once beforeAll has run.
 */
const repository = () => new TargetRepository(new TargetProvider(new ApiStatusImpl(server.baseUrl)));

const curve = {
  id: 3,
  curve_name: 'Ross 308 (as hatched)',
  source: 'Aviagen, 2019',
  created_at: '2025-03-01T08:00:00.000Z',
  points: [
    { day: 0, body_weight_g: 43, cumulative_feed_g: null, fcr: null },
    { day: 7, body_weight_g: 208, cumulative_feed_g: 170, fcr: 0.821 },
  ],
};
/**
 * The row for day 0 is the fourth line of this text, the line the refusal in the import test
 * names. Its last two cells are empty.
 */
const CSV = 'name,x\nsource,y\nday,body_weight_g,cumulative_feed_g,fcr\n0,42,,\n';

describe('target curve controllers', () => {
  blocTest('TargetCurvesCubit lists the curves with their points, and shows a refusal', {
    build: () => new TargetCurvesCubit(repository()),
    act: async (cubit) => {
      server.respond({ body: { status: true, message: '', data: [curve] } });
      await cubit.getTargetCurves();
      server.respond({ status: 500, body: { message: 'down' } });
      await cubit.getTargetCurves();
    },
    // The failure carries a fixed message for the user; the server's own 'down' does not reach the
    // state.
    expect: () => [
      new TargetCurvesLoading(),
      new TargetCurvesLoaded([TargetCurveModel.fromJson(curve)]),
      new TargetCurvesLoading(),
      new TargetCurvesIsFailure('دریافت منحنی‌های هدف با خطا مواجه شد'),
    ],
    // An fcr of null in the JSON must stay null and not turn into 0, which would read as a
    // measured value.
    verify: () =>
      expect(TargetCurveModel.fromJson(curve).points[0]).toMatchObject({
        day: 0,
        bodyWeightG: 43,
        fcr: null,
      }),
  });

  blocTest("ImportTargetCurveBloc sends the file's text as read and gives the server's line and reason", {
    build: () => new ImportTargetCurveBloc(repository()),
    act: async (bloc) => {
      bloc.add(new ClickedImportTargetCurve(CSV));
      // Without this wait the refusal set below could answer the first upload as well.
      await bloc.settle();
      // A refusal by status false in the body, not by an HTTP error; its first error text becomes
      // the reason.
      server.respond({ body: { status: false, errors: ['سطر 4: روز باید عددی صحیح از 0 تا 70 باشد'] } });
      bloc.add(new ClickedImportTargetCurve(CSV));
    },
    expect: () => [
      new ImportTargetCurveIsLoading(),
      new ImportTargetCurveIsSuccess(),
      new ImportTargetCurveIsLoading(),
      new ImportTargetCurveIsFailed('سطر 4: روز باید عددی صحیح از 0 تا 70 باشد'),
    ],
    // The whole text must arrive as one form field, with its line breaks and empty cells
    // unchanged.
    verify: () => expect(formFields(server.requests[0]!)).toEqual([['csv', CSV]]),
  });

  blocTest('DeleteTargetCurveBloc deletes by id; a failure without a reason says nothing made up', {
    build: () => new DeleteTargetCurveBloc(repository()),
    act: async (bloc) => {
      bloc.add(new ClickedDeleteTargetCurve('3'));
      // Lets the first deletion finish on the server's default reply before the 500 takes over.
      await bloc.settle();
      // The empty body offers no reason, so the state below must hold null, not an invented text.
      server.respond({ status: 500, body: {} });
      bloc.add(new ClickedDeleteTargetCurve('3'));
    },
    expect: () => [
      new DeleteTargetCurveIsLoading(),
      new DeleteTargetCurveIsSuccess(),
      new DeleteTargetCurveIsLoading(),
      new DeleteTargetCurveIsFailed(null),
    ],
    verify: () => {
      expect(server.requests.map((request) => request.url)).toEqual([
        '/dev/api/v1/targets/deleteTargetCurve',
        '/dev/api/v1/targets/deleteTargetCurve',
      ]);
      // The id travels as a form field, which is why both URLs above are the same.
      expect(formFields(server.requests[0]!)).toEqual([['targetCurveID', '3']]);
    },
  });
});
