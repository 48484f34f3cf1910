/*
 * Runs PublicProvider against a loopback server, so both the request as sent and the decoding of
 * the reply are exercised. Each case queues a reply, calls the provider, then reads back the one
 * recorded request or the raised error. The provider is rebuilt before every test, while the
 * loopback object is shared by the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpException } from '../../core/http_exception';
import { DecodingError, RefusedException } from '../../core/response_model';
import { loopbackApi } from '../../testing/loopback_api';
import { header, type Reply } from '../../testing/loopback_server';
import { PublicProvider } from './public_provider';

const loopback = loopbackApi();
// No token stored: the lists need none.
let provider: PublicProvider;
beforeEach(() => {
  provider = new PublicProvider(loopback.api());
});

/**
 * The sort key is the id as text, so place(8, '0', …) carries sort '8'.
 */
const place = (id: number, parent: string, title: string) => ({ id, parent, title, sort: String(id) });

describe('getAllProvincyAndCity', () => {
  // Both rows list the larger id first (8 before 3, 301 before 300), so sorting by id, sort key or
  // title anywhere on the way would break the equality below.
  it.each([
    ['0', [place(8, '0', 'تهران'), place(3, '0', 'اصفهان')]],
    ['8', [place(301, '8', 'شهریار'), place(300, '8', 'ری')]],
  ])('GETs the children of %s without a token, in server order', async (parent, items) => {
    loopback.server.respond({ body: { status: true, data: items } });

    const places = await provider.getAllProvincyAndCity(parent);

    expect(places.map((item) => [item.id, item.title])).toEqual(items.map((item) => [item.id, item.title]));
    const request = loopback.server.only();
    expect([request.method, request.url]).toEqual(['GET', `/dev/api/v1/getProvincesAndCities/${parent}`]);
    expect(header(request, 'Authorization')).toBeUndefined();
  });

  // The rows fail at different stages: status false is a refusal, HTTP 500 wins over the
  // refusal-shaped body it carries, and an item lacking a field fails while being decoded.
  it.each<[string, Reply, unknown]>([
    ['a refusal', { body: { status: false, errors: ['یافت نشد'] } }, RefusedException],
    ['status 500 with JSON', { status: 500, body: { status: false, errors: [] } }, HttpException],
    [
      'an item without "parent"',
      { body: { status: true, data: [{ id: 1, title: 'تهران', sort: '1' }] } },
      DecodingError,
    ],
  ])('%s fails with %o', async (_case, reply, failure) => {
    loopback.server.respond(reply);

    // Turning the rejection into a value lets both its class and its reasons be checked; if the
    // call resolved, the list would land here and fail the instance check.
    const error = await provider.getAllProvincyAndCity('0').catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(failure);
    if (error instanceof RefusedException) expect(error.errorModel.errors).toEqual(['یافت نشد']);
  });
});

/**
 * The extra fields are spread last and so override the defaults. An undefined value counts as
 * leaving the field out, since JSON drops such keys.
 */
const slider = (id: number, imgSrc: string, extra: Record<string, unknown> = {}) => ({
  id,
  page_name: 'cycle',
  img_src: imgSrc,
  thumbnail_src: imgSrc,
  link: null,
  created_at: '2025-03-01T08:00:00.000Z',
  update_at: '2025-03-01T08:00:00.000Z',
  ...extra,
});

describe('getAllSlider', () => {
  it('posts an empty body with the token and keeps id and picture path, in server order', async () => {
    loopback.secure.values.set('TOKEN', 'slider-token');
    loopback.server.respond({
      body: { status: true, message: '', data: [slider(4, 'sliders/b.jpg'), slider(2, 'sliders/a.jpg')] },
    });

    const sliders = await provider.getAllSlider();

    // The ids run 4 then 2, which shows that no sorting takes place; the remaining fields of the
    // reply do not reach the model.
    expect(sliders).toEqual([
      { id: 4, imgSrc: 'sliders/b.jpg' },
      { id: 2, imgSrc: 'sliders/a.jpg' },
    ]);
    const request = loopback.server.only();
    // The provider passes an empty object, which must go out as an empty body and not as "{}".
    expect([request.method, request.url, request.body.toString()]).toEqual([
      'POST',
      '/dev/api/v1/getCycleSliders',
      '',
    ]);
    expect(header(request, 'Authorization')).toBe('Bearer slider-token');
  });

  // Neither thumbnail_src nor link is kept in the result, yet both are checked: null is a valid
  // link, the number 5 is not, and one bad slider fails the whole list.
  it.each<[string, Reply, unknown]>([
    [
      'a slider without "thumbnail_src"',
      { body: { status: true, data: [slider(1, 'a.jpg', { thumbnail_src: undefined })] } },
      DecodingError,
    ],
    ['a numeric "link"', { body: { status: true, data: [slider(1, 'a.jpg', { link: 5 })] } }, DecodingError],
    ['a refusal', { body: { status: false, errors: ['نه'] } }, RefusedException],
  ])('fails on %s', async (_case, reply, failure) => {
    loopback.secure.values.set('TOKEN', 'slider-token');
    loopback.server.respond(reply);
    await expect(provider.getAllSlider()).rejects.toBeInstanceOf(failure);
  });
});
