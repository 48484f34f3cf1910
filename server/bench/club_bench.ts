import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addEntry } from '../src/club/queries';
import { createReward, HISTORY_ROWS_MAX } from '../src/club/rules';
import { FARMER, ratioRounds, type Bench } from './harness';

const ENTRIES = 500;
const REWARDS = 50;

/**
 * The club's long lists against getProfile: a farmer's history of 500 ledger rows (answered as its
 * top, the newest rows and one for the older), and 50 rewards.
 */
export const clubBench: Bench = {
  name: 'club',
  async prepare({ app }) {
    const { db } = app.nestora;
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile_number', '=', FARMER)
      .executeTakeFirstOrThrow();
    const start = Date.parse('2025-01-01T08:00:00Z');
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < ENTRIES; i++) {
        const gain = i % 3 !== 2;
        await addEntry(
          trx,
          {
            userId: user.id,
            points: gain ? 40 : -25,
            description: gain ? 'خرید یک تن کنسانتره' : 'مشارکت در تجهیز مدرسه روستایی',
          },
          new Date(start + i * 3_600_000).toISOString(),
        );
      }
    });
    const picture = {
      bytes: fs.readFileSync(
        path.join(
          path.dirname(fileURLToPath(import.meta.url)),
          '..',
          'src',
          'club',
          'samples',
          'reward_visit.jpg',
        ),
      ),
      mimeType: 'image/jpeg',
      extension: 'jpg',
    };
    for (let i = 0; i < REWARDS; i++) {
      await createReward(
        db,
        {
          title: `جایزه شماره ${i + 1}`,
          description: 'بازدید کارشناس دامپزشکی و تغذیه از سالن‌های مرغداری شما، همراه با گزارش مکتوب.',
          requiredPoints: 100 + i * 10,
        },
        picture,
        new Date(start).toISOString(),
      );
    }
    return {
      getProfile: { apiPath: 'getProfile' },
      history: { apiPath: 'getUserPointHistory' },
      rewards: { apiPath: 'customerClub/getAllRewards' },
    };
  },
  measure: (served) =>
    ratioRounds(served, [
      {
        name: `getUserPointHistory (${ENTRIES} held, ${HISTORY_ROWS_MAX} answered) / getProfile`,
        of: 'history',
        to: 'getProfile',
        atLeast: 0.6,
      },
      { name: `getAllRewards (${REWARDS}) / getProfile`, of: 'rewards', to: 'getProfile', atLeast: 0.6 },
    ]),
};
