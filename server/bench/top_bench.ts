import autocannon from 'autocannon';
import { addEntry } from '../src/club/queries';
import { HISTORY_ROWS_MAX } from '../src/club/rules';
import { addDays, dayInZone } from '../src/http/calendar';
import {
  FARMER,
  form,
  median,
  type Bench,
  type Figure,
  type MeasuredPath,
  type Served,
  type SignedInServer,
} from './harness';

/**
 * The largest answers the rules allow, while one farmer asks for one of them on 16 connections
 * and other clients (another farmer) ask for their profile at a steady rate; each figure is their
 * p99 under that load over their p99 without it, in the same run, rounds alternating so the
 * machine's drift falls on both sides.
 * - `top`: the server keeps no answer, so each request builds its own, as after a write: the
 *   cycle card started the whole start window before today, with the most halls a cycle may hold,
 *   the last placed today (placement window + rearing days of rows), and a points history of
 *   three times its top with every reason as long as an admin may type.
 * - `toplist`: the cycle list of a farm with the most cycles, each with the most halls and 56
 *   days of figures, while the farmer also saves a day ten times a second (the general rate
 *   limit's pace), so every read after a save sums the cycle it moved; the saves run in the quiet
 *   phase too, so the figure is the list's own.
 *
 * Settings: BENCH_SECONDS per phase (default 6), BENCH_ROUNDS (default 3), BENCH_CLIENTS (default
 * 10, each at 8 requests a second).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clients = Number(process.env.BENCH_CLIENTS ?? 10);
const CLIENT_RATE = 8;
const CARD_FILLED_HALLS = 10;
const SAVES_PER_SECOND = 10;

async function profileClients(served: Served, durationMs: number): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const headers = {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${served.otherToken}`,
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

/** Cycles and halls through the paths; day figures straight into the table where asked. */
async function fillFarm(server: SignedInServer, otherCycles: number) {
  const { app, call, config, farmId } = server;
  const { db } = app.nestora;
  const { timeZone, cycleStartWindowDays, hallsPerCycleMax, rearingDays } = config.poultry;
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

  // A quarter million saves through the path would take longer than the bench itself.
  for (let c = 1; c <= otherCycles; c++) {
    const cycleStart = addDays(start, c);
    const cycleId = await addCycle(`دوره ${c}`, cycleStart);
    await addHalls(cycleId, () => cycleStart);
    const halls = await db.selectFrom('poultry_halls').select('id').where('cycle_id', '=', cycleId).execute();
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
  const saveDay = {
    apiPath: 'setPoultryHallProperties',
    body: form({
      poultryHallID: String(cardHalls[0]!.id),
      chicksFoodAmountKG: '120',
      selectedUnit: 'kg',
      numberOfMortality: '3',
      chickWeightG: '90',
      incompleteDate: addDays(start, 1),
    }),
  };
  return { cardCycle, saveDay };
}

/** The rounds of one heavy path: quiet, then loaded; `alongside` runs in both phases. */
async function loadedRounds(
  served: Served,
  name: string,
  alongside: (until: number) => Promise<void> = async () => {},
): Promise<Figure> {
  await profileClients(served, 2000);
  const ratios: number[] = [];
  let bytes = 0;
  for (let round = 0; round < rounds; round++) {
    const [quietLatencies] = await Promise.all([
      profileClients(served, seconds * 1000),
      alongside(performance.now() + seconds * 1000),
    ]);
    const quiet = p99(quietLatencies);
    const until = performance.now() + seconds * 1000;
    const [result, loaded] = await Promise.all([
      heavy(served, served.paths[name]!),
      profileClients(served, seconds * 1000),
      alongside(until),
    ]);
    bytes = result.throughput.total / Math.max(result.requests.total, 1);
    const under = p99(loaded);
    console.error(
      `  ${name} round ${round + 1}: getProfile p99 quiet ${quiet.toFixed(2)} ms, under load ` +
        `${under.toFixed(2)} ms; ${result.requests.average.toFixed(0)} req/s`,
    );
    ratios.push(under / quiet);
  }
  console.error(`  ${name}: about ${Math.round(bytes)} bytes on the wire per answer`);
  return { name: `p99 of getProfile, top ${name} load / quiet`, value: median(ratios), atMost: 3 };
}

export const topBench: Bench = {
  name: 'top',
  settings: { ACCOUNT_TURNS: '2' },
  keepAnswers: false,
  async prepare(server) {
    const { db } = server.app.nestora;
    const { cardCycle } = await fillFarm(server, 0);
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
      history: { apiPath: 'getUserPointHistory' },
    };
  },
  measure: async (served) => [await loadedRounds(served, 'card'), await loadedRounds(served, 'history')],
};

export const topListBench: Bench = {
  name: 'toplist',
  settings: { ACCOUNT_TURNS: '2' },
  async prepare(server) {
    const { saveDay } = await fillFarm(server, server.config.poultry.cyclesPerFarmMax - 1);
    const cycles = await server.call('poultryCycleList', { poultryFarmID: server.farmId });
    if (cycles.length !== server.config.poultry.cyclesPerFarmMax) {
      throw new Error(`the farm has ${cycles.length} cycles, not the top`);
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      cycles: { apiPath: 'poultryCycleList', body: form({ poultryFarmID: server.farmId }) },
      save: saveDay,
    };
  },
  measure: async (served) => {
    const save = served.paths.save!;
    const saving = async (until: number) => {
      let next = performance.now();
      while (next < until) {
        const answer = await fetch(save.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
            authorization: `Bearer ${served.token}`,
          },
          body: save.body,
        });
        if (((await answer.json()) as { status?: boolean }).status !== true)
          throw new Error('the save was refused');
        next += 1000 / SAVES_PER_SECOND;
        const wait = next - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    };
    return [await loadedRounds(served, 'cycles', saving)];
  },
};
