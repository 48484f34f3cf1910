import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sniffPicture } from '../http/multipart';
import { moveAnswerRevision } from '../db/answer_revisions';
import { refuse } from '../http/errors';
import { CLUB_MSG } from './messages';
import {
  addEntry,
  POINTS_TOP,
  insertCharity,
  insertReward,
  CHARITIES_LIST,
  liveCount,
  REWARDS_LIST,
  savePicture,
  type NewCharity,
  type NewReward,
  type Picture,
} from './queries';

const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'samples');

const REWARDS = [
  {
    picture: 'reward_feed_card.jpg',
    title: 'کارت هدیه خرید کنسانتره',
    description: 'یک میلیون تومان تخفیف در خرید بعدی کنسانتره از شرکت.',
    requiredPoints: 500,
  },
  {
    picture: 'reward_visit.jpg',
    title: 'بازدید فنی رایگان',
    description: 'بازدید کارشناس دامپزشکی و تغذیه از سالن‌های مرغداری شما، همراه با گزارش مکتوب.',
    requiredPoints: 300,
  },
  {
    picture: 'reward_thermometer.jpg',
    title: 'دماسنج و رطوبت‌سنج دیجیتال',
    description: 'دستگاه نمایش دما و رطوبت سالن با هشدار صوتی.',
    requiredPoints: 150,
  },
];

const CHARITIES = [
  {
    picture: 'charity_school.jpg',
    title: 'تجهیز مدرسه روستایی',
    description: 'خرید میز، نیمکت و بخاری برای یک مدرسه روستایی.',
    goalUnits: 5000,
    pointsPerUnit: 50,
  },
  {
    picture: 'charity_hospital.jpg',
    title: 'حمایت از بیمارستان کودکان',
    description: 'کمک به خرید دستگاه‌های بخش نوزادان.',
    goalUnits: 10000,
    pointsPerUnit: 100,
  },
];

function samplePicture(file: string) {
  const bytes = fs.readFileSync(path.join(samplesDir, file));
  const kind = sniffPicture(bytes);
  if (kind === null) throw new Error(`sample picture ${file} is not a picture`);
  return { bytes, ...kind };
}

/**
 * Puts the sample rewards and plans in a club that never had any (deleted ones count), so a
 * fresh development database shows a working club and an operator's deletions stay deleted.
 */
export async function seedClubSamples(db: Kysely<Database>, nowIso: string): Promise<void> {
  const rewards = await db.selectFrom('rewards').select('id').limit(1).execute();
  const charities = await db.selectFrom('charities').select('id').limit(1).execute();
  if (rewards.length > 0 || charities.length > 0) return;
  for (const { picture, ...reward } of REWARDS) {
    await createReward(db, reward, samplePicture(picture), nowIso);
  }
  for (const { picture, ...charity } of CHARITIES) {
    await createCharity(db, charity, samplePicture(picture), nowIso);
  }
}

/** The most rows a points history answers with; older ones are summed into its first row. */
export const HISTORY_ROWS_MAX = 200;
/** The most rewards, and charity plans, on offer at once: each list is answered whole. */
export const REWARDS_LIVE_MAX = 50;
export const CHARITIES_LIVE_MAX = 50;

export async function createReward(
  db: Kysely<Database>,
  reward: NewReward,
  picture: Picture,
  nowIso: string,
) {
  await db.transaction().execute(async (trx) => {
    // The list's revision row first: a second addition waits on it until this one ends, so the
    // count is exact (the revision moves with the insert anyway).
    await moveAnswerRevision(trx, REWARDS_LIST);
    if ((await liveCount(trx, 'rewards')) >= REWARDS_LIVE_MAX) {
      refuse(CLUB_MSG.tooManyRewards(REWARDS_LIVE_MAX));
    }
    await insertReward(trx, reward, await savePicture(trx, picture, nowIso), nowIso);
  });
}

export async function createCharity(
  db: Kysely<Database>,
  charity: NewCharity,
  picture: Picture,
  nowIso: string,
) {
  await db.transaction().execute(async (trx) => {
    // As for rewards: the plans' row of revisions holds a second addition until this one ends.
    await moveAnswerRevision(trx, CHARITIES_LIST);
    if ((await liveCount(trx, 'charities')) >= CHARITIES_LIVE_MAX) {
      refuse(CLUB_MSG.tooManyCharities(CHARITIES_LIVE_MAX));
    }
    await insertCharity(trx, charity, await savePicture(trx, picture, nowIso), nowIso);
  });
}

// Spending and granting points: each one transaction, refused (and rolled back) when the reward
// or plan is gone or the balance is short.

export async function purchaseReward(db: Kysely<Database>, userId: number, rewardId: number, nowIso: string) {
  return db.transaction().execute(async (trx) => {
    const reward = await trx
      .selectFrom('rewards')
      .select(['id', 'title', 'required_points'])
      .where('id', '=', rewardId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (reward === undefined) refuse(CLUB_MSG.rewardGone);
    const spent = await addEntry(
      trx,
      {
        userId,
        points: -reward.required_points,
        description: CLUB_MSG.purchaseEntry(reward.title),
        rewardId: reward.id,
      },
      nowIso,
    );
    if (!spent) refuse(CLUB_MSG.notEnoughForReward);
    return reward;
  });
}

export async function donate(
  db: Kysely<Database>,
  userId: number,
  charityId: number,
  points: number,
  nowIso: string,
) {
  return db.transaction().execute(async (trx) => {
    const charity = await trx
      .selectFrom('charities')
      .select(['id', 'title', 'points_per_unit'])
      .where('id', '=', charityId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (charity === undefined) refuse(CLUB_MSG.charityGone);
    if (points % charity.points_per_unit !== 0) {
      refuse(CLUB_MSG.notAMultiple(charity.points_per_unit));
    }
    const units = points / charity.points_per_unit;
    // The unique key decides between two donations at once: the second waits for the first and
    // then inserts nothing.
    const inserted = await trx
      .insertInto('charity_donations')
      .values({ charity_id: charity.id, user_id: userId, points, units, created_at: nowIso })
      .onConflict((oc) => oc.columns(['charity_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted === undefined) refuse(CLUB_MSG.alreadyDonated);
    const spent = await addEntry(
      trx,
      { userId, points: -points, description: CLUB_MSG.donationEntry(charity.title), charityId: charity.id },
      nowIso,
    );
    if (!spent) refuse(CLUB_MSG.notEnoughForCharity);
    const counted = await trx
      .updateTable('charities')
      .set((eb) => ({
        collected_points: eb('collected_points', '+', points),
        donations_count: eb('donations_count', '+', units),
      }))
      .where('id', '=', charity.id)
      .where('collected_points', '<=', POINTS_TOP - points)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) refuse(CLUB_MSG.charityFull(POINTS_TOP));
    return charity;
  });
}

export interface ManualEntry {
  adminId: number;
  userId: number;
  points: number;
  type: 'add' | 'cut';
  description: string;
}

export async function manualEntry(db: Kysely<Database>, entry: ManualEntry, nowIso: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['id', 'points'])
      .where('id', '=', entry.userId)
      .executeTakeFirst();
    if (user === undefined) refuse(CLUB_MSG.userMissing);
    const fallback = entry.type === 'add' ? CLUB_MSG.manualAddEntry : CLUB_MSG.manualCutEntry;
    const done = await addEntry(
      trx,
      {
        userId: user.id,
        points: entry.type === 'add' ? entry.points : -entry.points,
        description: entry.description === '' ? fallback : entry.description,
        adminId: entry.adminId,
      },
      nowIso,
    );
    if (!done) {
      refuse(
        entry.type === 'add' ? CLUB_MSG.balanceFull(POINTS_TOP) : CLUB_MSG.cutTooLarge(Number(user.points)),
      );
    }
  });
}
