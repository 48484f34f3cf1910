import { describe, expect, it } from 'vitest';
import { POULTRY_MSG } from '../src/poultry/messages';
import { Farmer } from './support/farm_fixture';
import { ENGINES, useTestServer } from './support/server';

// The reads of every request gathered per turn (on PostgreSQL, one statement for many calls):
// each request still gets only what its own caller may see, as the database is when it arrives.
describe.each(ENGINES)('reads of requests arriving together on %s', (engine) => {
  it('gives every farmer his own hall cards, refuses another farmer\u2019s hall, and shows a change at once', async () => {
    let batched = 0;
    const server = await useTestServer(
      engine,
      {},
      { onStatement: (text) => void (text.includes('nestora_call') && batched++) },
    );
    const farmers = await Promise.all(
      ['09121110001', '09121110002', '09121110003'].map((number) => Farmer.signUp(server, number)),
    );
    const halls: number[] = [];
    for (const [i, farmer] of farmers.entries()) {
      const cycle = await farmer.addCycle(`دوره ${i + 1}`, '2025-02-01');
      halls.push(await farmer.addHall(cycle, `سالن ${i + 1}`, 1000 * (i + 1), '2025-02-01'));
    }
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const card = async (farmer: Farmer, hallId: number) => {
      const answer = await fetch(`http://127.0.0.1:${port}/dev/api/v1/getPoultryHallCard`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          authorization: `Bearer ${farmer.token}`,
        },
        body: new URLSearchParams({ poultryHallID: String(hallId) }).toString(),
      });
      return (await answer.json()) as {
        status: boolean;
        data?: Array<Record<string, unknown>>;
        errors?: string[];
      };
    };
    // Each farmer his own hall (its capacity tells it), and the next farmer's, refused.
    const burst = (mortality: number) =>
      Promise.all(
        farmers.flatMap((farmer, i) => [
          (async () => {
            const own = await card(farmer, halls[i]!);
            expect(own.status).toBe(true);
            expect(own.data![0]).toMatchObject({ hall_capacity: 1000 * (i + 1) - (i === 0 ? mortality : 0) });
          })(),
          (async () => {
            const other = await card(farmer, halls[(i + 1) % halls.length]!);
            expect(other).toEqual({ status: false, errors: [POULTRY_MSG.hallNotFound] });
          })(),
        ]),
      );

    for (let round = 0; round < 20 && (engine === 'postgres' ? batched === 0 : round < 3); round++)
      await burst(0);
    if (engine === 'postgres') expect(batched).toBeGreaterThan(0);

    // A day written just before: the very next burst shows it.
    await farmers[0]!.ok('setPoultryHallProperties', {
      poultryHallID: String(halls[0]),
      chicksFoodAmountKG: '10',
      selectedUnit: 'kg',
      numberOfMortality: '7',
      chickWeightG: '45',
      incompleteDate: '2025-02-01',
    });
    await burst(7);
  });
});
