import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { sniffPicture } from '../http/multipart';
import { createCharity, createReward } from './queries';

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
