import { FARMER, ratioRounds, type Bench } from './harness';

const STORED = Number(process.env.BENCH_REQUESTS ?? 5000);

/**
 * The home tab's slider list, the first page of the admins' list with 5,000 consultation requests
 * stored (BENCH_REQUESTS), and the admins' user list (first page, and a search for a number's
 * last digits) with as many accounts, against getProfile; the farmer is an admin here.
 */
export const consultationBench: Bench = {
  name: 'consultation',
  settings: { ADMIN_NUMBERS: FARMER, SAMPLE_SLIDERS: 'true' },
  async prepare({ app }) {
    // Stored straight into the table: one account may hold only one open request at a time, and
    // the list is what is measured, not how the requests came in.
    const { db } = app.nestora;
    const asker = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const rows = Array.from({ length: STORED }, (_, i) => {
      const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
      return {
        user_id: asker.id,
        full_name: 'Customer',
        mobile_number: `0935${String(i).padStart(7, '0')}`,
        message: `موضوع ${i}`,
        status: 'answered' as const,
        created_at: at,
        updated_at: at,
        open_user_id: null,
      };
    });
    for (let i = 0; i < rows.length; i += 500) {
      await db
        .insertInto('consultations')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    const stamp = new Date(Date.UTC(2025, 0, 1)).toISOString();
    const accounts = Array.from({ length: STORED }, (_, i) => ({
      full_name: `کاربر ${i}`,
      mobile_number: `0936${String(i).padStart(7, '0')}`,
      profile: '',
      status: 1,
      points: i,
      created_at: stamp,
      updated_at: stamp,
    }));
    for (let i = 0; i < accounts.length; i += 500) {
      await db
        .insertInto('users')
        .values(accounts.slice(i, i + 500))
        .execute();
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      users: { apiPath: 'getAllUsers' },
      usersSearch: { apiPath: 'getAllUsers', body: 'mobileNumber=4999' },
      sliders: { apiPath: 'getCycleSliders' },
      consultations: { apiPath: 'consultations/getAllConsultations', method: 'GET' },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      [
        { name: 'getCycleSliders / getProfile', of: 'sliders', to: 'getProfile' },
        {
          name: `getAllConsultations, first page of ${STORED} / getProfile`,
          of: 'consultations',
          to: 'getProfile',
          atLeast: 0.5,
        },
        { name: `getAllUsers, first page of ${STORED} / getProfile`, of: 'users', to: 'getProfile' },
        {
          name: `getAllUsers, a search through ${STORED} / getProfile`,
          of: 'usersSearch',
          to: 'getProfile',
        },
      ],
      { seconds: 3, rounds: 3, connections: 20 },
    ),
};
