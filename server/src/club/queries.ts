import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Db } from '../db/db';
import type { Database } from '../db/schema';
import { refuse } from '../http/readers';
import type { CharityRow } from './json';
import { CLUB_MSG } from './messages';

export const PICTURE_PATH = 'api/v1/customerClub/picture/';

export interface Picture {
  bytes: Buffer;
  mimeType: string;
  extension: string;
}

/** Stores a picture under a fresh random name; gives its path under the API base. */
export async function savePicture(db: Db, picture: Picture, nowIso: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  await db
    .insertInto('club_pictures')
    .values({ name, mime_type: picture.mimeType, bytes: picture.bytes, created_at: nowIso })
    .execute();
  return PICTURE_PATH + name;
}

export async function pictureByName(
  db: Db,
  name: string,
): Promise<{ mime_type: string; bytes: Buffer | Uint8Array } | undefined> {
  return db
    .selectFrom('club_pictures')
    .select(['mime_type', 'bytes'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export function liveCharities(db: Db): Promise<CharityRow[]> {
  return db
    .selectFrom('charities')
    .selectAll()
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
}

export interface NewEntry {
  userId: number;
  /** Signed. */
  points: number;
  description: string;
  rewardId?: number;
  charityId?: number;
  adminId?: number;
}

/**
 * The most a balance or a plan's collected points may hold: far beyond any farm, and within what
 * a JS number holds exactly, so every engine and the app read the same figure.
 */
export const POINTS_TOP = 1_000_000_000_000_000;

/**
 * Writes one ledger row and moves the balance with it, inside the caller's transaction. A
 * deduction is written only while the balance covers it, a gain only while it leaves the balance
 * within POINTS_TOP: the check and the change are one statement, so two requests at once cannot
 * both spend the same points. Gives false when the balance is short (or would pass the top).
 */
export async function addEntry(trx: Db, entry: NewEntry, nowIso: string): Promise<boolean> {
  let update = trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', entry.points) }))
    .where('id', '=', entry.userId);
  if (entry.points < 0) update = update.where('points', '>=', -entry.points);
  else update = update.where('points', '<=', POINTS_TOP - entry.points);
  const changed = await update.executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('point_entries')
    .values({
      user_id: entry.userId,
      points: entry.points,
      description: entry.description,
      reward_id: entry.rewardId ?? null,
      charity_id: entry.charityId ?? null,
      admin_id: entry.adminId ?? null,
      created_at: nowIso,
    })
    .execute();
  return true;
}

/** Thrown inside a transaction to roll it back; the route answers the text. */
export class ClubRefusal extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** Runs `work` in one transaction; a `ClubRefusal` rolls it back and is answered as a refusal. */
export async function inTransaction<T>(db: Kysely<Database>, work: (trx: Db) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(work);
  } catch (error) {
    if (error instanceof ClubRefusal) refuse(error.text);
    throw error;
  }
}

export async function purchaseReward(db: Kysely<Database>, userId: number, rewardId: number, nowIso: string) {
  return inTransaction(db, async (trx) => {
    const reward = await trx
      .selectFrom('rewards')
      .select(['id', 'title', 'required_points'])
      .where('id', '=', rewardId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (reward === undefined) throw new ClubRefusal(CLUB_MSG.rewardGone);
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
    if (!spent) throw new ClubRefusal(CLUB_MSG.notEnoughForReward);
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
  return inTransaction(db, async (trx) => {
    const charity = await trx
      .selectFrom('charities')
      .select(['id', 'title', 'points_per_unit'])
      .where('id', '=', charityId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (charity === undefined) throw new ClubRefusal(CLUB_MSG.charityGone);
    if (points % charity.points_per_unit !== 0) {
      throw new ClubRefusal(CLUB_MSG.notAMultiple(charity.points_per_unit));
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
    if (inserted === undefined) throw new ClubRefusal(CLUB_MSG.alreadyDonated);
    const spent = await addEntry(
      trx,
      { userId, points: -points, description: CLUB_MSG.donationEntry(charity.title), charityId: charity.id },
      nowIso,
    );
    if (!spent) throw new ClubRefusal(CLUB_MSG.notEnoughForCharity);
    const counted = await trx
      .updateTable('charities')
      .set((eb) => ({
        collected_points: eb('collected_points', '+', points),
        donations_count: eb('donations_count', '+', units),
      }))
      .where('id', '=', charity.id)
      .where('collected_points', '<=', POINTS_TOP - points)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw new ClubRefusal(CLUB_MSG.charityFull(POINTS_TOP));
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
  await inTransaction(db, async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['id', 'points'])
      .where('id', '=', entry.userId)
      .executeTakeFirst();
    if (user === undefined) throw new ClubRefusal(CLUB_MSG.userMissing);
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
      throw new ClubRefusal(
        entry.type === 'add' ? CLUB_MSG.balanceFull(POINTS_TOP) : CLUB_MSG.cutTooLarge(Number(user.points)),
      );
    }
  });
}

export interface NewReward {
  title: string;
  description: string;
  requiredPoints: number;
}

export async function createReward(
  db: Kysely<Database>,
  reward: NewReward,
  picture: Picture,
  nowIso: string,
) {
  await db.transaction().execute(async (trx) => {
    const banner = await savePicture(trx, picture, nowIso);
    await trx
      .insertInto('rewards')
      .values({
        title: reward.title,
        description: reward.description,
        banner,
        required_points: reward.requiredPoints,
        created_at: nowIso,
        updated_at: nowIso,
        deleted_at: null,
      })
      .execute();
  });
}

export interface NewCharity {
  title: string;
  description: string;
  goalUnits: number;
  pointsPerUnit: number;
}

export async function createCharity(
  db: Kysely<Database>,
  charity: NewCharity,
  picture: Picture,
  nowIso: string,
) {
  await db.transaction().execute(async (trx) => {
    const banner = await savePicture(trx, picture, nowIso);
    await trx
      .insertInto('charities')
      .values({
        title: charity.title,
        description: charity.description,
        banner,
        goal_units: charity.goalUnits,
        points_per_unit: charity.pointsPerUnit,
        collected_points: 0,
        donations_count: 0,
        created_at: nowIso,
        updated_at: nowIso,
        deleted_at: null,
      })
      .execute();
  });
}

/** Hides a reward or plan from the lists; false when there is no such live one. */
export async function softDelete(
  db: Db,
  table: 'rewards' | 'charities',
  id: number,
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ deleted_at: nowIso, updated_at: nowIso })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
