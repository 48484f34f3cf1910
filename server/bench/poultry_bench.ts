import { addDays, dayInZone } from '../src/http/calendar';
import { form, ratioRounds, type Bench } from './harness';

const REARING_DAYS = 56;

/**
 * The hall card of a hall with all 56 days filled against getProfile, and the cycle card of a
 * cycle of 12 such halls against one of 6 (the cost of twice the halls). Four load threads: the
 * hall card's answer is some 11 kB, and two would be what caps it, not the server.
 */
export const poultryBench: Bench = {
  name: 'poultry',
  async prepare({ call, config, farmId }) {
    // Placed long enough ago that every one of a hall's days can be filled.
    const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -(REARING_DAYS + 2));
    const cycleOf = async (name: string, halls: number) => {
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
          startAt: addDays(start, h % 3),
        });
      }
      const hallIds = (await call('poultryHallList', { poultryCycleID: String(cycle.id) })).map((hall) =>
        String(hall.id),
      );
      for (const [h, hallId] of hallIds.entries()) {
        for (let day = 0; day < REARING_DAYS; day++) {
          await call('setPoultryHallProperties', {
            poultryHallID: hallId,
            chicksFoodAmountKG: String(100 + day * 30),
            selectedUnit: 'kg',
            numberOfMortality: String(day < 7 ? 20 : 5),
            chickWeightG: String(42 + day * 55),
            incompleteDate: addDays(start, day + (h % 3)),
          });
        }
      }
      return { cycleId: String(cycle.id), hallId: hallIds[0]! };
    };
    const six = await cycleOf('شش سالن', 6);
    const twelve = await cycleOf('دوازده سالن', 12);
    const card = await call('getPoultryHallCard', { poultryHallID: six.hallId });
    if (card.length !== REARING_DAYS || card.some((row) => row.today_food === null)) {
      throw new Error('the measured hall is not filled on all its days');
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      hallCard: { apiPath: 'getPoultryHallCard', body: form({ poultryHallID: six.hallId }) },
      cycle6: { apiPath: 'getPoultryCycleCard', body: form({ poultryCycleID: six.cycleId }) },
      cycle12: { apiPath: 'getPoultryCycleCard', body: form({ poultryCycleID: twelve.cycleId }) },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      [
        { name: 'getPoultryHallCard (56 days) / getProfile', of: 'hallCard', to: 'getProfile', atLeast: 0.6 },
        { name: 'getPoultryCycleCard (6 halls) / getProfile', of: 'cycle6', to: 'getProfile', atLeast: 0.6 },
        {
          name: 'cycle card cost, 12 halls / 6 halls',
          of: 'cycle12',
          to: 'cycle6',
          kind: 'cost',
          atMost: 2.5,
        },
      ],
      { workers: 4 },
    ),
};
