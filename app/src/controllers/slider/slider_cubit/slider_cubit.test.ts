/*
 * Checks the states SliderCubit publishes when it loads through the real repository and provider
 * from a loopback server. A good list gives loading, then loaded. An unreadable one stops at
 * loading and lets the error out to the caller, since the cubit catches nothing.
 */
import { describe, expect } from 'vitest';
import { DecodingError } from '../../../core/response_model';
import { PublicProvider } from '../../../client/provider/public_provider';
import { PublicRepository } from '../../../client/repository/public_repository';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { SliderCubit } from './slider_cubit';
import { SliderLoaded, SliderLoading } from './slider_state';

const loopback = loopbackApi({ token: 't' });

const build = () => new SliderCubit(new PublicRepository(new PublicProvider(loopback.api())));
const slider = (id: number, img_src: string) => ({ id, img_src, page_name: 'cycle', thumbnail_src: img_src });

describe('SliderCubit', () => {
  blocTest('publishes the sliders the server lists', {
    build,
    act: (cubit) => {
      loopback.server.respond({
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
      loopback.server.respond({ body: { status: true, data: [] } });
      await cubit.getAllSlider();
      await cubit.getAllSlider();
    },
    // Slider states have no value equality, so the second pair is published although it holds the
    // same empty list.
    expect: () => [new SliderLoading(), new SliderLoaded([]), new SliderLoading(), new SliderLoaded([])],
  });

  blocTest('stays loading when a slider cannot be read', {
    build,
    act: (cubit) => {
      // Unlike the entries built by slider(), this one has no thumbnail_src, and that alone makes
      // decoding fail.
      loopback.server.respond({
        body: { status: true, data: [{ id: 1, img_src: 'a.jpg', page_name: 'cycle' }] },
      });
      return cubit.getAllSlider();
    },
    expect: () => [new SliderLoading()],
    // The rejection of getAllSlider is expected here as an error, not as a state.
    errors: () => [expect.any(DecodingError)],
  });
});
