/*
 * Measures the cost of a farm's alerts as a ratio to a light request on the same server. The
 * prepare step fills the farm through the API itself, one awaited call after another, and returns
 * the requests to time under two keys. The measure step refers to those keys by name, so both must
 * change together.
 */
import { addDays, dayInZone } from '../src/http/calendar';
import { form, ratioRounds, type Bench } from './harness';

const REARING_DAYS = 56;

/**
 * The farm's current alerts against getProfile: a farm with one active cycle of 12 halls 30 days
 * in, judged against the sample curve, yesterday left empty, and behind it an older cycle of 12
 * halls with all 56 days filled (history the alerts must not read).
 */
export const alertsBench: Bench = {
  name: 'alerts',
  settings: { SAMPLE_TARGETS: 'true' },
  async prepare({ app, config, token, farmId, call }) {
    const today = dayInZone(config.poultry.timeZone, Date.now());
    const [curve] = (await app
      .inject({
        method: 'GET',
        url: '/dev/api/v1/targets/getTargetCurves',
        headers: { authorization: `Bearer ${token}` },
      })
      .then((answer) => answer.json().data)) as Array<{ id: number }>;
    if (curve === undefined) throw new Error('no sample curve: run without NODE_ENV=test');
    // The new cycle's id is found by looking its name up in the farm's list, so the two cycles
    // need different names.
    const cycleOf = async (name: string, start: string, days: number) => {
      await call('addNewPoultryCycle', {
        poultryFarmID: farmId,
        poultryCycleName: name,
        poultryCycleDes: 'محک',
        startAt: start,
        targetCurveID: String(curve.id),
      });
      const cycle = (await call('poultryCycleList', { poultryFarmID: farmId })).find(
        (item) => item.cycle_name === name,
      )!;
      for (let h = 0; h < 12; h++) {
        await call('addNewPoultryHall', {
          poultryCycleID: String(cycle.id),
          poultryHallName: `سالن ${h + 1}`,
          poultryHallCapacity: '10000',
          weightOfChick: '42',
          startAt: start,
        });
      }
      const hallIds = (await call('poultryHallList', { poultryCycleID: String(cycle.id) })).map((hall) =>
        String(hall.id),
      );
      // Day 0 gets 100 kg of feed and day 28 gets 940. Weight is non-zero only on every seventh
      // day: day 6 gives 42 + 270 = 312 g. Starting 30 days ago with 29 days filled, the last
      // entry falls two days ago, which leaves yesterday empty.
      for (const hallId of hallIds) {
        for (let day = 0; day < days; day++) {
          await call('setPoultryHallProperties', {
            poultryHallID: hallId,
            chicksFoodAmountKG: String(100 + day * 30),
            selectedUnit: 'kg',
            numberOfMortality: String(day < 7 ? 20 : 12),
            chickWeightG: String(day % 7 === 6 ? 42 + day * 45 : 0),
            incompleteDate: addDays(start, day),
          });
        }
      }
    };
    await cycleOf('دوره پیشین', addDays(today, -200), REARING_DAYS);
    // Thirty days in, yesterday left empty: every rule has something to say.
    await cycleOf('دوره جاری', addDays(today, -30), 29);
    const found = await call('getFarmAlerts', { poultryFarmID: farmId });
    // Stops the run when the data raises too few alerts, since timing a nearly empty answer would
    // say little about the real work.
    if (found.length < 12) throw new Error(`expected alerts for the 12 active halls, got ${found.length}`);
    return {
      getProfile: { apiPath: 'getProfile' },
      alerts: { apiPath: 'getFarmAlerts', body: form({ poultryFarmID: farmId }) },
    };
  },
  measure: (served) =>
    ratioRounds(served, [
      { name: 'getFarmAlerts (12 active halls) / getProfile', of: 'alerts', to: 'getProfile', atLeast: 0.5 },
    ]),
};
