import { FARMER, ratioRounds, type Bench } from './harness';

const STORED = Number(process.env.BENCH_REQUESTS ?? 500);

/**
 * The home tab's slider list and the admins' list of 500 consultation requests (BENCH_REQUESTS)
 * against getProfile, the farmer being an admin here. Shown without a target.
 */
export const consultationBench: Bench = {
  name: 'consultation',
  settings: { ADMIN_NUMBERS: FARMER, SAMPLE_SLIDERS: 'true' },
  async prepare({ call }) {
    for (let i = 0; i < STORED; i++) {
      await call('consultations/addNewConsultation', {
        full_name: 'Customer',
        mobile_number: `0935${String(i).padStart(7, '0')}`,
        message: `موضوع ${i}`,
      });
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      sliders: { apiPath: 'getCycleSliders' },
      consultations: { apiPath: 'consultations/getAllConsultations', method: 'GET' },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      [
        { name: 'getCycleSliders / getProfile', of: 'sliders', to: 'getProfile' },
        { name: `getAllConsultations (${STORED}) / getProfile`, of: 'consultations', to: 'getProfile' },
      ],
      { seconds: 3, rounds: 3, connections: 20 },
    ),
};
