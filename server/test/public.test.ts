/*
 * Checks the public list of regions over HTTP, once per storage engine. The same route serves both
 * levels: parent 0 gives the provinces, and a province's id gives its cities. The tests only read,
 * so they share one server per engine, and accepted requests go through `list`, which also checks
 * the status and the shape.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_MSG } from '../src/public/messages';
import { readList, readRefusal, REGION } from './support/reading_rules';
import { ENGINES, type TestServer, useTestServer } from './support/server';

type Region = { id: number; parent: string; title: string; sort: string };

describe.each(ENGINES)('provinces and cities on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await useTestServer(engine);
  });

  const list = async (parent: string) => {
    const answer = await server.get(`api/v1/getProvincesAndCities/${parent}`);
    expect(answer.status).toBe(200);
    return readList(answer.body, REGION) as Region[];
  };

  it("gives Iran's 31 provinces for parent 0, in their sort order, with Persian names", async () => {
    const provinces = await list('0');
    expect(provinces).toHaveLength(31);
    expect(new Set(provinces.map((p) => p.id)).size).toBe(31);
    expect(provinces.every((p) => p.parent === '0' && /^[\u0600-\u06ff\u200c ]+$/.test(p.title))).toBe(true);
    // `sort` arrives as text, and as text '10' would come before '9', hence the conversion. The
    // list is copied first because sorting works in place and would otherwise change the value
    // compared.
    expect(provinces.map((p) => Number(p.sort))).toEqual(
      [...provinces.map((p) => Number(p.sort))].sort((a, b) => a - b),
    );
    expect(provinces.map((p) => p.title)).toEqual(
      expect.arrayContaining([
        'تهران',
        'اصفهان',
        'خراسان رضوی',
        'آذربایجان شرقی',
        'سیستان و بلوچستان',
        'البرز',
      ]),
    );
  });

  it('gives every province its own cities, the capital first', async () => {
    const provinces = await list('0');
    const capitals: Record<string, string> = {
      تهران: 'تهران',
      فارس: 'شیراز',
      'خراسان رضوی': 'مشهد',
      گیلان: 'رشت',
    };
    // Without this check an empty answer would skip the loop and pass.
    expect(provinces).toHaveLength(31);
    for (const province of provinces) {
      const cities = await list(String(province.id));
      expect(cities.length, province.title).toBeGreaterThanOrEqual(5);
      expect(cities.every((city) => city.parent === String(province.id))).toBe(true);
      const capital = capitals[province.title];
      if (capital !== undefined) expect(cities[0]?.title).toBe(capital);
    }
  });

  it.each([['999'], ['801']])('gives an empty list for %s, which has no children', async (parent) => {
    expect(await list(parent)).toEqual([]);
  });

  // The id must be refused as a whole: a lenient `parseInt` would read both '1.5' and the decoded
  // '1 OR 1=1' as 1.
  it.each([['abc'], ['-1'], ['1%20OR%201=1'], ['1.5']])(
    'refuses the parent id %j with 400',
    async (parent) => {
      const answer = await server.get(`api/v1/getProvincesAndCities/${parent}`);
      expect(answer.status).toBe(400);
      expect(readRefusal(answer.body)).toEqual([PUBLIC_MSG.invalidParentId]);
    },
  );
});
