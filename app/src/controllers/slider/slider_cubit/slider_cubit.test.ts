import { afterAll, afterEach, beforeAll, beforeEach, describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { DecodingError } from '../../../core/response_model';
import { PublicProvider } from '../../../client/provider/public_provider';
import { PublicRepository } from '../../../client/repository/public_repository';
import { captureLog } from '../../../platform/logger';
import { replaceSecureStore } from '../../../platform/secure_store';
import { blocTest } from '../../../testing/bloc_test';
import { LoopbackServer } from '../../../testing/loopback_server';
import { MemorySecureStore } from '../../../testing/memory_stores';
import { SliderCubit } from './slider_cubit';
import { SliderLoaded, SliderLoading } from './slider_state';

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
  new SliderCubit(new PublicRepository(new PublicProvider(new ApiStatusImpl(server.baseUrl))));
const slider = (id: number, img_src: string) => ({ id, img_src, page_name: 'cycle', thumbnail_src: img_src });

describe('SliderCubit', () => {
  blocTest('publishes the sliders the server lists', {
    build,
    act: (cubit) => {
      server.respond({
        body: { status: true, data: [slider(1, 'sliders/a.jpg'), slider(2, 'sliders/b.jpg')] },
      });
      return cubit.getAllSlider();
    },
    expect: () => [
      new SliderLoading(),
      new SliderLoaded([
        { id: 1, imgSrc: 'sliders/a.jpg' },
        { id: 2, imgSrc: 'sliders/b.jpg' },
      ]),
    ],
  });

  blocTest('publishes a fresh loading and loaded state on every load, even with the same list', {
    build,
    act: async (cubit) => {
      server.respond({ body: { status: true, data: [] } });
      await cubit.getAllSlider();
      await cubit.getAllSlider();
    },
    expect: () => [new SliderLoading(), new SliderLoaded([]), new SliderLoading(), new SliderLoaded([])],
  });

  blocTest('stays loading when a slider cannot be read', {
    build,
    act: (cubit) => {
      server.respond({ body: { status: true, data: [{ id: 1, img_src: 'a.jpg', page_name: 'cycle' }] } });
      return cubit.getAllSlider();
    },
    expect: () => [new SliderLoading()],
    errors: () => [expect.any(DecodingError)],
  });
});
