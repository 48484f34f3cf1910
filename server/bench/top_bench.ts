import autocannon from 'autocannon';
import { addDays, dayInZone } from '../src/http/calendar';
import { form, median, type Bench, type Served } from './harness';

/**
 * The largest cycle card the day rules allow: started the whole start window before today, with
 * the most halls a cycle may hold, the last placed today, so its card runs placement window +
 * rearing days. While one farmer loads that card on 16 connections, other clients ask for their
 * profile at a steady rate; the figure is their p99 under that load over their p99 without it,
 * in the same run, rounds alternating so the machine's drift falls on both sides.
 *
 * Settings: BENCH_SECONDS per phase (default 6), BENCH_ROUNDS (default 3), BENCH_CLIENTS (default
 * 10, each at 8 requests a second).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const clients = Number(process.env.BENCH_CLIENTS ?? 10);
const CLIENT_RATE = 8;
const FILLED_HALLS = 10;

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

export const topBench: Bench = {
  name: 'top',
  async prepare({ call, config, farmId }) {
    const { timeZone, cycleStartWindowDays, hallsPerCycleMax, rearingDays } = config.poultry;
    const today = dayInZone(timeZone, Date.now());
    const start = addDays(today, -cycleStartWindowDays);
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: 'دوره بزرگ',
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const cycle = (await call('poultryCycleList', { poultryFarmID: farmId }))[0]!;
    for (let h = 0; h < hallsPerCycleMax; h++) {
      await call('addNewPoultryHall', {
        poultryCycleID: String(cycle.id),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: h === hallsPerCycleMax - 1 ? today : start,
      });
    }
    const halls = await call('poultryHallList', { poultryCycleID: String(cycle.id) });
    for (const hall of halls.slice(0, FILLED_HALLS)) {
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
    const card = await call('getPoultryCycleCard', { poultryCycleID: String(cycle.id) });
    if (card.length !== cycleStartWindowDays + rearingDays) {
      throw new Error(`the card has ${card.length} rows, not the top`);
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      card: { apiPath: 'getPoultryCycleCard', body: form({ poultryCycleID: String(cycle.id) }) },
    };
  },
  async measure(served) {
    const card = served.paths.card!;
    const heavy = async () => {
      const result = await autocannon({
        url: card.url,
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          authorization: `Bearer ${served.token}`,
        },
        body: card.body,
        connections: 16,
        duration: seconds,
        workers: 2,
      });
      if (result.errors > 0 || result.non2xx > 0) throw new Error('the cycle card failed under load');
      return result;
    };
    await profileClients(served, 2000);
    const ratios: number[] = [];
    let cardBytes = 0;
    for (let round = 0; round < rounds; round++) {
      const quiet = p99(await profileClients(served, seconds * 1000));
      const [result, loaded] = await Promise.all([heavy(), profileClients(served, seconds * 1000)]);
      cardBytes = result.throughput.total / Math.max(result.requests.total, 1);
      const under = p99(loaded);
      console.error(
        `  round ${round + 1}: getProfile p99 quiet ${quiet.toFixed(2)} ms, under the top card ` +
          `${under.toFixed(2)} ms; card ${result.requests.average.toFixed(0)} req/s`,
      );
      ratios.push(under / quiet);
    }
    console.error(`  the top card: about ${Math.round(cardBytes)} bytes on the wire per answer`);
    return [{ name: 'p99 of getProfile, top cycle card load / quiet', value: median(ratios), atMost: 3 }];
  },
};
