import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { moveAnswerRevision } from '../db/answer_revisions';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';

import type { CharityRow, EntryRow, RewardRow } from './json';

export const PICTURE_PATH = 'api/v1/customerClub/picture/';

/** The names of the club's kept lists, whose revisions move with every change they show. */
export const REWARDS_LIST = 'rewards';
/** Not kept: its revision row only orders additions of plans. */
export const CHARITIES_LIST = 'charities';
export const historyList = (userId: number) => `history:${userId}`;

/** The two long lists, built once (on SQLite they run on the read connection). */
export function clubListReaders(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const { db } = target;
  const rewards = reusableQuery(target, [], () =>
    db.selectFrom('rewards').selectAll().where('deleted_at', 'is', null).orderBy('id', 'desc'),
  );
  const newest = reusableQuery(target, ['userId', 'rows'], (slot) =>
    db
      .selectFrom('point_entries')
      .select(['id', 'user_id', 'points', 'description', 'created_at'])
      .where('user_id', '=', slot.userId)
      .orderBy('id', 'desc')
      .limit(slot.rows),
  );
  const before = reusableQuery(target, ['userId', 'id'], (slot) =>
    db
      .selectFrom('point_entries')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('points').as('points')])
      .where('user_id', '=', slot.userId)
      .where('id', '<', slot.id),
  );
  return {
    rewards: async () => (await rewards({})) as RewardRow[],
    /**
     * The ledger oldest first, at most `rows` of it: past that, the oldest shown row carries the
     * sum of itself and every row before it, so the list still adds up to the balance.
     */
    history: async (userId: number, rows: number, carriedText: string): Promise<EntryRow[]> => {
      const list = ((await newest({ userId, rows })) as EntryRow[]).reverse();
      const oldest = list[0];
      if (list.length < rows || oldest === undefined) return list;
      const [earlier] = (await before({ userId, id: oldest.id })) as Array<{ n: unknown; points: unknown }>;
      if (Number(earlier?.n ?? 0) === 0) return list;
      list[0] = { ...oldest, points: oldest.points + Number(earlier!.points), description: carriedText };
      return list;
    },
  };
}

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

/** Rewards or charity plans not deleted. */
export async function liveCount(db: Db, table: 'rewards' | 'charities'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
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
export async function addEntry(db: Db, entry: NewEntry, nowIso: string): Promise<boolean> {
  let update = db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', entry.points) }))
    .where('id', '=', entry.userId);
  if (entry.points < 0) update = update.where('points', '>=', -entry.points);
  else update = update.where('points', '<=', POINTS_TOP - entry.points);
  const changed = await update.executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) return false;
  await db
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
  await moveAnswerRevision(db, historyList(entry.userId));
  return true;
}

export interface NewReward {
  title: string;
  description: string;
  requiredPoints: number;
}

export async function insertReward(db: Db, reward: NewReward, banner: string, nowIso: string) {
  await db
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
  await moveAnswerRevision(db, REWARDS_LIST);
}

export interface NewCharity {
  title: string;
  description: string;
  goalUnits: number;
  pointsPerUnit: number;
}

export async function insertCharity(db: Db, charity: NewCharity, banner: string, nowIso: string) {
  await db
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
  if (table === 'rewards') await moveAnswerRevision(db, REWARDS_LIST);
  return Number(result.numUpdatedRows) === 1;
}
