import { EXPERT_ROLE, grantRole } from '../src/db/roles';
import { addDays, dayInZone } from '../src/http/calendar';
import { ratioRounds, type Bench } from './harness';

const FARMS = 200;
const CYCLES_PER_FARM = 2;
const HALLS_PER_CYCLE = 2;
const DAYS = 25;

/**
 * The expert's dashboard against getProfile: the signed-in account is the expert of 200 farms with
 * 2 active cycles each (2 halls of 25 days of figures, yesterday among them). The farms and their
 * records are written straight to the database: registering 200 owners through the paths would
 * run into the sign-in code limits, and what is measured is the read.
 */
export const expertsBench: Bench = {
  name: 'experts',
  async prepare({ app, config, call }) {
    const { db } = app.nestora;
    const today = dayInZone(config.poultry.timeZone, Date.now());
    const start = addDays(today, -(DAYS - 1));
    const now = new Date().toISOString();
    const expert = await db
      .selectFrom('access_tokens')
      .select('user_id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    await grantRole(db, expert.user_id, EXPERT_ROLE);
    for (let f = 0; f < FARMS; f++) {
      const mobile = `0935${String(f).padStart(7, '0')}`;
      const user = await db
        .insertInto('users')
        .values({
          full_name: `مالک ${f}`,
          mobile_number: mobile,
          profile: '',
          status: 1,
          points: 0,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const farm = await db
        .insertInto('farms')
        .values({
          user_id: user.id,
          farm_logo: '',
          farm_name: `مرغداری ${f}`,
          farm_expert_name: 'Nestora',
          province_id: 8,
          city_id: 801,
          location: '',
          farm_status: 1,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('farm_experts')
        .values({ farm_id: farm.id, expert_id: expert.user_id, created_at: now })
        .execute();
      for (let c = 0; c < CYCLES_PER_FARM; c++) {
        const cycle = await db
          .insertInto('poultry_cycles')
          .values({
            farm_id: farm.id,
            cycle_name: `دوره ${c + 1}`,
            cycle_des: 'محک',
            start_cycle_date: start,
            target_curve_id: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (let h = 0; h < HALLS_PER_CYCLE; h++) {
          const hall = await db
            .insertInto('poultry_halls')
            .values({
              cycle_id: cycle.id,
              hall_name: `سالن ${h + 1}`,
              initial_hall_capacity: 10_000,
              initial_weight_of_chick: 42,
              placed_on: start,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Some farms lose many birds on a day, so the order has alerts to weigh.
          await db
            .insertInto('poultry_hall_days')
            .values(
              Array.from({ length: DAYS }, (_, day) => ({
                hall_id: hall.id,
                day: addDays(start, day),
                food_kg: 100 + day * 30,
                mortality: f % 7 === 0 && day === DAYS - 2 ? 200 : 10,
                weight_g: day % 7 === 6 ? 42 + day * 45 : 0,
                updated_at: now,
                entered_by: user.id,
              })),
            )
            .execute();
        }
      }
    }
    const rows = await call('experts/getMyFarms');
    if (rows.length !== FARMS * CYCLES_PER_FARM)
      throw new Error(`expected ${FARMS * CYCLES_PER_FARM} rows, got ${rows.length}`);
    if (rows[0]!.worst_alert === null) throw new Error('expected the farms with losses first');
    return {
      getProfile: { apiPath: 'getProfile' },
      dashboard: { apiPath: 'experts/getMyFarms' },
    };
  },
  measure: (served) =>
    ratioRounds(served, [
      {
        name: 'getMyFarms (200 farms, 400 cycles) / getProfile',
        of: 'dashboard',
        to: 'getProfile',
        atLeast: 0.3,
      },
    ]),
};
