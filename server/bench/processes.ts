/*
 * Fills one PostgreSQL schema through a server inside this process, closes it, then puts every
 * cluster on that same schema and drives the load from here. Seeding has to finish first, because
 * the clusters are given the schema name and the request bodies and tokens made during it. All
 * clusters stay up until the end, so a round can move from one to the next without a restart.
 * Averages gather per path and process count, become ratios at the end, and a missed target sets
 * the exit code. The schema outlives the seeding server and is dropped last.
 */
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { addDays, dayInZone } from '../src/http/calendar';
import { dropBenchData, form, load, median, runOptions, signedInServer, type Served } from './harness';

/**
 * npm run bench:processes -w server (BENCH_DATABASE_URL set): 1, 2 and 4 server processes on one
 * PostgreSQL schema, behind one port (Node's cluster), each path measured on all three in turn
 * in every round; the figure is the median round's throughput as a ratio to one process.
 * Paths: getProfile, the hall card of a 56-day hall, and day-figure writes, each connection
 * writing to a hall of its own (farmers write their own halls; one cycle's halls queue on it).
 * With pg_stat_statements on the database it also prints, per request, the statements
 * PostgreSQL ran and the share of its time spent planning them.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The first entry has to be 1: the table divides by that count's figure, and the statement
 * statistics run on the first cluster. Every later entry needs a target below, since a ratio
 * compared with undefined counts as missed.
 */
const COUNTS = [1, 2, 4];
const TARGETS: Record<number, number> = { 2: 1.8, 4: 3 };
/**
 * Equal to the default number of connections; raising BENCH_CONNECTIONS adds no halls.
 */
const WRITE_HALLS = 64;
const REARING_DAYS = 56;

interface Cluster {
  processes: number;
  child: ChildProcess;
  base: string;
}

/**
 * The caller's environment is spread first, so the process count, database and schema given here
 * win over variables of the same name.
 */
async function startCluster(processes: number, url: string, schema: string): Promise<Cluster> {
  const child = fork(path.join(here, 'processes_serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PROCESSES: String(processes), DATABASE_URL: url, DATABASE_SCHEMA: schema },
    stdio: 'inherit',
  });
  // Whichever comes first settles the promise: the port message, or an exit before it. An exit
  // after the port has arrived changes nothing here.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`cluster of ${processes} exited with ${code}`)));
  });
  return { processes, child, base: `http://127.0.0.1:${port}/dev/api/v1/` };
}

/** Statements and planning of the whole database since the last reset; null without the extension. */
async function statementStats(url: string, reset: boolean) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // A failed query, such as a missing extension, becomes null, while a failed connection still
  // throws because it happens before the try.
  try {
    if (reset) {
      await client.query('select pg_stat_statements_reset()');
      return null;
    }
    // The filter on the query text keeps this select and the reset out of the sums. Plans and
    // planning time stay at zero unless the extension's track_planning setting is on.
    const { rows } = await client.query<{ calls: string; plans: string; plan_ms: number; exec_ms: number }>(
      `select sum(calls) as calls, sum(plans) as plans, sum(total_plan_time) as plan_ms,
         sum(total_exec_time) as exec_ms from pg_stat_statements
         where dbid = (select oid from pg_database where datname = current_database())
           and query not like '%pg_stat_statements%'`,
    );
    return rows[0]!;
  } catch {
    return null;
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  // Without the address the seeding server would fall back to SQLite, which leaves no schema for
  // the clusters to share.
  if (url === undefined || url === '') throw new Error('set BENCH_DATABASE_URL to a PostgreSQL database');
  const options = runOptions({ seconds: 5, rounds: 3, connections: 64, workers: 4 });

  // One farmer with a filled 56-day hall to read, and halls of his own for every write connection.
  const server = await signedInServer();
  const { call, config, farmId } = server;
  // 58 days back, so the last filled day, start + 55, is still three days before today.
  const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -(REARING_DAYS + 2));
  // The new cycle is found again by its name, so each call needs a name not used before; a
  // repeated one could return another cycle's halls.
  const cycleWith = async (name: string, halls: number) => {
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: name,
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const cycle = (await call('poultryCycleList', { poultryFarmID: farmId })).find(
      (item) => item.cycle_name === name,
    )!;
    for (let h = 0; h < halls; h++) {
      await call('addNewPoultryHall', {
        poultryCycleID: String(cycle.id),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: start,
      });
    }
    return (await call('poultryHallList', { poultryCycleID: String(cycle.id) })).map((hall) =>
      String(hall.id),
    );
  };
  const [readHall] = await cycleWith('دوره خواندن', 1);
  // Day 0 gets 100 kg of food, 20 deaths and 42 g; day 55 gets 1750 kg, 5 deaths and 3067 g.
  for (let day = 0; day < REARING_DAYS; day++) {
    await call('setPoultryHallProperties', {
      poultryHallID: readHall!,
      chicksFoodAmountKG: String(100 + day * 30),
      selectedUnit: 'kg',
      numberOfMortality: String(day < 7 ? 20 : 5),
      chickWeightG: String(42 + day * 55),
      incompleteDate: addDays(start, day),
    });
  }
  // Four halls to a cycle, as a farm has them.
  const writeHalls: string[] = [];
  // The length is checked after each whole cycle: 16 cycles of 4 give 64 halls.
  for (let c = 0; writeHalls.length < WRITE_HALLS; c++) writeHalls.push(...(await cycleWith(`دوره ${c}`, 4)));
  // Hall 35, for example, writes 235 kg on start + 15; the days run from start + 10 to start + 39,
  // all in the past.
  const writeBodies = writeHalls.map((hallId, i) =>
    form({
      poultryHallID: hallId,
      chicksFoodAmountKG: String(200 + i),
      selectedUnit: 'kg',
      numberOfMortality: '3',
      chickWeightG: '900',
      incompleteDate: addDays(start, 10 + (i % 30)),
    }),
  );
  // The name holds a random part chosen when the server was set up, so it is read back here;
  // building the settings again would give another schema.
  const { schema } = config.database as { schema: string };
  const tokens = server.tokens;
  await server.app.close();

  // Declared outside the try so that, if a later cluster fails to start, the earlier ones are
  // still disconnected.
  const clusters: Cluster[] = [];
  try {
    for (const processes of COUNTS) clusters.push(await startCluster(processes, url, schema));
    const paths = {
      getProfile: { apiPath: 'getProfile', body: '' },
      hallCard: { apiPath: 'getPoultryHallCard', body: form({ poultryHallID: readHall! }) },
      writes: { apiPath: 'setPoultryHallProperties', body: writeBodies[0]!, bodies: writeBodies },
    };
    const servedOn = (cluster: Cluster, name: keyof typeof paths): Served => ({
      token: tokens[0]!,
      otherToken: server.otherToken,
      tokens,
      paths: {
        [name]: { url: cluster.base + paths[name].apiPath, method: 'POST', body: paths[name].body },
      },
    });
    // The bodies travel through the environment, as the tokens do in load. The variable is removed
    // for the other paths, or the list from the writes would still be set while a read is
    // measured.
    const run = async (cluster: Cluster, name: keyof typeof paths, seconds: number) => {
      const bodies = (paths[name] as { bodies?: string[] }).bodies;
      if (bodies === undefined) delete process.env.NESTORA_BENCH_BODIES;
      else process.env.NESTORA_BENCH_BODIES = JSON.stringify(bodies);
      return load(servedOn(cluster, name), name, seconds, options);
    };

    // Warm-up: these results are thrown away.
    for (const cluster of clusters)
      for (const name of Object.keys(paths)) await run(cluster, name as never, 2);
    const rates = new Map<string, number[]>();
    for (let round = 0; round < options.rounds; round++) {
      for (const name of Object.keys(paths) as Array<keyof typeof paths>) {
        // Alternating order, so no count always runs first after another path.
        const order = round % 2 === 0 ? clusters : [...clusters].reverse();
        for (const cluster of order) {
          const result = await run(cluster, name, options.seconds);
          const key = `${name} ${cluster.processes}`;
          rates.set(key, [...(rates.get(key) ?? []), result.requests.average]);
        }
      }
    }

    // Statements per request and PostgreSQL's planning share, on one process.
    const stats: Record<string, string> = {};
    for (const name of Object.keys(paths) as Array<keyof typeof paths>) {
      // A reset returns null whether it worked or not, so the read after it is what tells if the
      // extension answers.
      if ((await statementStats(url, true)) === null && (await statementStats(url, false)) === null) {
        stats[name] = 'pg_stat_statements not available';
        continue;
      }
      // The counters cover the whole database, so other traffic on it during these three seconds
      // is counted too.
      const result = await run(clusters[0]!, name, 3);
      const row = await statementStats(url, false);
      if (row === null) continue;
      const planMs = Number(row.plan_ms);
      const execMs = Number(row.exec_ms);
      // 400 statements over 100 requests print as 4.00; 30 ms of planning beside 70 ms of
      // execution prints as 30%. The small floor avoids dividing zero by zero.
      stats[name] =
        `${(Number(row.calls) / result.requests.total).toFixed(2)} statements and ` +
        `${(Number(row.plans) / result.requests.total).toFixed(2)} plans a request, ` +
        `planning ${((100 * planMs) / Math.max(planMs + execMs, 1e-9)).toFixed(0)}% of PostgreSQL's time`;
    }

    const [load1, load5] = os.loadavg();
    console.log(
      `\n${os.availableParallelism()} cores, load average ${load1!.toFixed(1)} / ${load5!.toFixed(1)}; ` +
        `${options.rounds} rounds of ${options.seconds} s, ${options.connections} connections, ` +
        `${options.workers} load threads`,
    );
    console.log(
      `${'path'.padEnd(12)} ${'1 process'.padStart(11)}  ${'2 processes'.padStart(18)}  ${'4 processes'.padStart(18)}`,
    );
    let missed = 0;
    for (const name of Object.keys(paths)) {
      const one = median(rates.get(`${name} 1`)!);
      const cells = COUNTS.slice(1).map((count) => {
        // A ratio of two medians, unlike ratioRounds, which takes the median of each round's
        // ratio. Medians of 19000 and 10000 req/s give 1.90, which meets 1.8. The unrounded value
        // is compared, so 1.796 prints as 1.80× and is still not met.
        const ratio = median(rates.get(`${name} ${count}`)!) / one;
        const ok = ratio >= TARGETS[count]!;
        if (!ok) missed++;
        return `${ratio.toFixed(2)}× ${ok ? 'met' : 'NOT met'}`.padStart(18);
      });
      console.log(`${name.padEnd(12)} ${`${one.toFixed(0)} req/s`.padStart(11)}  ${cells.join('  ')}`);
    }
    console.log(`targets: 2 processes >= ${TARGETS[2]}×, 4 processes >= ${TARGETS[4]}×`);
    for (const [name, text] of Object.entries(stats)) console.log(`${name}: ${text}`);
    console.log(missed === 0 ? 'all targets met' : `${missed} target(s) NOT met`);
    // Sets the code without exiting, so the cleanup below still runs.
    if (missed > 0) process.exitCode = 1;
  } finally {
    // The children lose their channel first and get a fixed second before the schema they use is
    // dropped.
    for (const cluster of clusters) cluster.child.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await dropBenchData(config, server.dataDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
