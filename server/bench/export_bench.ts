import { benchFarm } from './farm_filler';
import { form, ratioRounds, type Bench } from './harness';

/**
 * The spreadsheets and the printable report of a 12-hall cycle with 56 days of figures per hall,
 * 24 loads and 100 expenses, against getProfile: each is kept under the cycle's revision, so
 * what is measured is the scope check, the revision read and the sending of the kept bytes.
 */
export const exportBench: Bench = {
  name: 'export',
  async prepare(server) {
    const { call } = server;
    const { id: cycleId, hallIds } = await benchFarm(server).fullCycle('دوره خروجی');
    const link = (await call('report/cycleReportLink', {
      poultryCycleID: String(cycleId),
    })) as unknown as { url: string };
    const ofCycle = form({ poultryCycleID: String(cycleId) });
    return {
      getProfile: { apiPath: 'getProfile' },
      cycleDays: { apiPath: 'export/cycleDays', body: ofCycle },
      expenses: { apiPath: 'export/cycleExpenses', body: ofCycle },
      loads: { apiPath: 'export/cycleLoads', body: ofCycle },
      hallDays: { apiPath: 'export/hallDays', body: form({ poultryHallID: String(hallIds[0]) }) },
      // The link lasts ten minutes, far longer than the rounds take.
      report: { apiPath: link.url.slice('api/v1/'.length), method: 'GET' },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      (
        [
          ['export/cycleDays (12×56) / getProfile', 'cycleDays'],
          ['export/cycleExpenses (100) / getProfile', 'expenses'],
          ['export/cycleLoads (24) / getProfile', 'loads'],
          ['export/hallDays (56) / getProfile', 'hallDays'],
          ['report/cycle (12×56, 100, 24) / getProfile', 'report'],
        ] as const
      ).map(([name, of]) => ({ name, of, to: 'getProfile', atLeast: 0.2 })),
    ),
};
