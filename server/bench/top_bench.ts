import autocannon from 'autocannon';
import { addEntry } from '../src/club/queries';
import { HISTORY_ROWS_MAX } from '../src/club/rules';
import { addDays, dayInZone } from '../src/http/calendar';
import { FARMER, form, median, type Bench, type MeasuredPath, type Served } from './harness';

/**
 * The largest answers the rules allow, each built afresh on every request (the server keeps no
 * answer, as when the farmer writes between reads):
 * - the cycle card started the whole start window before today, with the most halls a cycle may
 *   hold, the last placed today, so it runs placement window + rearing days;
 * - the cycle list of a farm with the most cycles, each with the most halls and 56 days of
 *   figures;
 * - a points history of three times its top, every reason as long as an admin may type.
 * While one farmer loads one of them on 16 connections, other clients ask for their profile at a
 * steady rate; each figure is their p99 under that load over their p99 without it, in the same
 * run, rounds alternating so the machine's drift falls on both sides.
 *
 * Settings: BENCH_SECONDS per phase (default 6), BENCH_ROUNDS (default 3), BENCH_CLIENTS (default
 * 10, each at 8 requests a second).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clients = Number(process.env.BENCH_CLIENTS ?? 10);
const CLIENT_RATE = 8;
const CARD_FILLED_HALLS = 10;
const HEAVY = ['card', 'cycles', 'history'] as const;

async function profileClients(served: Served, durationMs: number): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const headers = {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${served.token}`,
      };
      let next = performance.now() + (i * 1000) / CLIENT_RATE / clients;
      while (next < until) {
        const wait = next - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const started = performance.now();
        const response = await fetch(served.paths.getProfile!.url, { method: 'POST', headers, body: '' });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`getProfile answered ${response.status}`);
        latencies.push(performance.now() - started);
        next += 1000 / CLIENT_RATE;
      }
    }),
  );
  return latencies;
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
};

async function heavy(served: Served, target: MeasuredPath) {
  const result = await autocannon({
    url: target.url,
    method: target.method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      authorization: `Bearer ${served.token}`,
    },
    body: target.body,
    connections: 16,
    duration: seconds,
    workers: 2,
  });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${target.url} failed under load`);
  return result;
}

export const topBench: Bench = {
  name: 'top',
  keepAnswers: false,
  async prepare({ app, call, config, farmId }) {
    const { db } = app.nestora;
    const { timeZone, cycleStartWindowDays, hallsPerCycleMax, rearingDays, cyclesPerFarmMax } =
      config.poultry;
    const today = dayInZone(timeZone, Date.now());
    const start = addDays(today, -cycleStartWindowDays);
    const addCycle = async (name: string, startAt: string) => {
      await call('addNewPoultryCycle', {
        poultryFarmID: farmId,
        poultryCycleName: name,
        poultryCycleDes: 'محک',
        startAt,
      });
      return (
        await db
          .selectFrom('poultry_cycles')
          .select('id')
          .where('cycle_name', '=', name)
          .executeTakeFirstOrThrow()
      ).id;
    };
    const addHalls = async (cycleId: number, placedOn: (h: number) => string) => {
      for (let h = 0; h < hallsPerCycleMax; h++) {
        await call('addNewPoultryHall', {
          poultryCycleID: String(cycleId),
          poultryHallName: `سالن ${h + 1}`,
          poultryHallCapacity: '10000',
          weightOfChick: '42',
          startAt: placedOn(h),
        });
      }
    };

    const cardCycle = await addCycle('دوره بزرگ', start);
    await addHalls(cardCycle, (h) => (h === hallsPerCycleMax - 1 ? today : start));
    const cardHalls = await call('poultryHallList', { poultryCycleID: String(cardCycle) });
    for (const hall of cardHalls.slice(0, CARD_FILLED_HALLS)) {
      for (let day = 0; day < rearingDays; day++) {
        await call('setPoultryHallProperties', {
          poultryHallID: String(hall.id),
          chicksFoodAmountKG: String(100 + day * 30),
          selectedUnit: 'kg',
          numberOfMortality: String(day < 7 ? 20 : 5),
          chickWeightG: String(42 + day * 55),
          incompleteDate: addDays(start, day),
        });
      }
    }
    const card = await call('getPoultryCycleCard', { poultryCycleID: String(cardCycle) });
    if (card.length !== cycleStartWindowDays + rearingDays) {
      throw new Error(`the card has ${card.length} rows, not the top`);
    }

    // The rest of the farm's cycles, each full; their day figures go straight to the table, a
    // quarter million saves through the path would take longer than the bench.
    for (let c = 1; c < cyclesPerFarmMax; c++) {
      const cycleStart = addDays(start, c);
      const cycleId = await addCycle(`دوره ${c}`, cycleStart);
      await addHalls(cycleId, () => cycleStart);
      const halls = await db
        .selectFrom('poultry_halls')
        .select('id')
        .where('cycle_id', '=', cycleId)
        .execute();
      const rows = halls.flatMap((hall) =>
        Array.from({ length: rearingDays }, (_, day) => ({
          hall_id: hall.id,
          day: addDays(cycleStart, day),
          food_kg: 100 + day * 30,
          mortality: day < 7 ? 20 : 5,
          weight_g: 42 + day * 55,
          updated_at: new Date().toISOString(),
        })),
      );
      for (let i = 0; i < rows.length; i += 500) {
        await db
          .insertInto('poultry_hall_days')
          .values(rows.slice(i, i + 500))
          .execute();
      }
    }
    const cycles = await call('poultryCycleList', { poultryFarmID: farmId });
    if (cycles.length !== cyclesPerFarmMax)
      throw new Error(`the farm has ${cycles.length} cycles, not the top`);

    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile_number', '=', FARMER)
      .executeTakeFirstOrThrow();
    const reason = 'پ'.repeat(255);
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < HISTORY_ROWS_MAX * 3; i++) {
        const gain = i % 3 !== 2;
        await addEntry(
          trx,
          { userId: user.id, points: gain ? 40 : -25, description: reason },
          new Date().toISOString(),
        );
      }
    });
    return {
      getProfile: { apiPath: 'getProfile' },
      card: { apiPath: 'getPoultryCycleCard', body: form({ poultryCycleID: String(cardCycle) }) },
      cycles: { apiPath: 'poultryCycleList', body: form({ poultryFarmID: farmId }) },
      history: { apiPath: 'getUserPointHistory' },
    };
  },
  async measure(served) {
    await profileClients(served, 2000);
    const figures = [];
    for (const name of HEAVY) {
      const ratios: number[] = [];
      let bytes = 0;
      for (let round = 0; round < rounds; round++) {
        const quiet = p99(await profileClients(served, seconds * 1000));
        const [result, loaded] = await Promise.all([
          heavy(served, served.paths[name]!),
          profileClients(served, seconds * 1000),
        ]);
        bytes = result.throughput.total / Math.max(result.requests.total, 1);
        const under = p99(loaded);
        console.error(
          `  ${name} round ${round + 1}: getProfile p99 quiet ${quiet.toFixed(2)} ms, under load ` +
            `${under.toFixed(2)} ms; ${result.requests.average.toFixed(0)} req/s`,
        );
        ratios.push(under / quiet);
      }
      console.error(`  ${name}: about ${Math.round(bytes)} bytes on the wire per answer, each built afresh`);
      figures.push({ name: `p99 of getProfile, top ${name} load / quiet`, value: median(ratios), atMost: 3 });
    }
    return figures;
  },
};
