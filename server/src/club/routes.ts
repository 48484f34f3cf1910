/*
 * Registers the club's HTTP routes: reward and charity lists, the user's points history, spending
 * points, the admin's edits and the stored pictures. Handlers read and check the form, take the
 * acting user from the request's account, and hand the work to the rules or queries with the
 * current time. The reward list and the history go through keptAnswer under a revision, while the
 * charity list is read afresh for each request. Both upload routes share readUpload, which settles
 * the picture before any text field is read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answerRevisionReader } from '../db/answer_revisions';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { listAnswer, sendJson } from '../http/envelope';
import { ApiError, refuse } from '../http/errors';
import { formOf } from '../http/form';
import { MSG } from '../http/messages';
import { readMultipartForm, type UploadedPicture } from '../http/multipart';
import { USER_PICTURE_HEADERS } from '../http/pictures';
import { readChoice, readId, readOptionalText, readText, readWhole } from '../http/readers';
import { CHARITIES_ANSWER_SCHEMA, charityJson, entryJson, rewardJson } from './json';
import { CLUB_MSG } from './messages';
import {
  clubListReaders,
  historyList,
  liveCharities,
  pictureByName,
  REWARDS_LIST,
  softDelete,
} from './queries';
import { createCharity, createReward, donate, HISTORY_ROWS_MAX, manualEntry, purchaseReward } from './rules';

const TITLE_MAX = 100;
const DESCRIPTION_MAX = 2000;
/**
 * Bounds one typed amount, not a balance; the top is a millionth of POINTS_TOP.
 */
const POINTS = { min: 1, max: 1_000_000_000 };
/**
 * Mirrors the names savePicture makes: 16 random bytes as 32 lowercase hex digits, then the
 * extension. A new picture kind needs its extension here as well, or its stored pictures answer
 * 404.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const ACCEPTED_KINDS = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Rewards, charity plans, the points ledger and the admin's tools for them. */
export function clubRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  // A function, so each request gets its own time rather than the time of registration.
  const now = () => isoTime(clock());

  // Built once at registration, so all requests share the same reusable queries.
  const lists = clubListReaders(api.nestora);
  const revisionOf = answerRevisionReader(api.nestora);

  /** The form and the one picture of an editor's upload; every fault is a refusal the app can show. */
  async function readUpload(request: FastifyRequest) {
    // Declared outside the try so that the picture checks below stay out of the catch.
    let upload: Awaited<ReturnType<typeof readMultipartForm>>;
    try {
      upload = await readMultipartForm(request, 'banner');
    } catch (error) {
      // refuse throws, so a matching fault leaves here with its own text and never reaches the
      // rethrow.
      if (error instanceof ApiError && error.statusCode === 422) refuse(CLUB_MSG.pictureKind);
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        refuse(CLUB_MSG.pictureTooLarge(config.uploadLimitBytes));
      }
      // Faults that are neither of the two above go on unchanged.
      throw error;
    }
    const picture: UploadedPicture | null = upload.picture;
    if (picture === null) refuse(CLUB_MSG.pictureMissing);
    if (!ACCEPTED_KINDS.has(picture.mimeType)) refuse(CLUB_MSG.pictureKind);
    return { form: upload.form, picture };
  }

  // Both long lists are kept under a revision of their own that every change they show moves.
  api.post('/customerClub/getAllRewards', async (_request, reply) => {
    // The revision is read before the rows. A change landing between the two can leave newer rows
    // under an older revision, but not old rows under the new one.
    const answer = await keptAnswer({
      key: REWARDS_LIST,
      revision: await revisionOf(REWARDS_LIST),
      build: async () => listAnswer((await lists.rewards()).map(rewardJson)),
    });
    return sendJson(reply, answer);
  });

  // Fastify writes a 200 answer by this schema and drops properties it does not list, so a field
  // added to charityJson must be added there too.
  api.post(
    '/customerClub/getCharityList',
    { schema: { response: { 200: CHARITIES_ANSWER_SCHEMA } } },
    async () => listAnswer((await liveCharities(db)).map(charityJson)),
  );

  api.post('/getUserPointHistory', async (request, reply) => {
    const { user } = accountOf(request);
    // The key holds the user's id, which keeps one user's ledger out of another's answer; addEntry
    // moves the revision of this same key.
    const key = historyList(user.id);
    const answer = await keptAnswer({
      key,
      revision: await revisionOf(key),
      // Past the row limit the oldest shown row carries the sum of the earlier ones. With a limit
      // of 3, entries 5, 4, -2, 10 show as 9, -2, 10, and both add up to 17.
      build: async () =>
        listAnswer((await lists.history(user.id, HISTORY_ROWS_MAX, CLUB_MSG.carriedEntry)).map(entryJson)),
    });
    return sendJson(reply, answer);
  });

  api.post('/customerClub/purchaseReward', async (request) => {
    const rewardId = readId(formOf(request), 'rewardID', 'جایزه');
    // The spender is the signed-in account; the form names only the reward.
    const reward = await purchaseReward(db, accountOf(request).user.id, rewardId, now());
    return listAnswer([], CLUB_MSG.purchased(reward.title));
  });

  api.post('/customerClub/donateToCharity', async (request) => {
    const form = formOf(request);
    const charityId = readId(form, 'charityID', 'طرح نیکوکاری');
    // Only the range is checked here, as the plan's points per unit are not known yet.
    const points = readWhole(form, 'points', 'امتیاز مشارکت', POINTS);
    const charity = await donate(db, accountOf(request).user.id, charityId, points, now());
    return listAnswer([], CLUB_MSG.donated(charity.title));
  });

  api.post('/customerClub/submitManualPointForUser', { config: { admin: true } }, async (request) => {
    const form = formOf(request);
    const userId = readId(form, 'userID', 'کاربر');
    const points = readWhole(form, 'points', 'مقدار امتیاز', POINTS);
    // The amount is read as a positive number, so this choice alone tells an addition from a cut.
    const type = readChoice(form, 'type', 'نوع ثبت امتیاز', ['add', 'cut'] as const);
    const description = readOptionalText(form, 'description', 'توضیح', 255);
    await manualEntry(db, { adminId: accountOf(request).user.id, userId, points, type, description }, now());
    return listAnswer([], CLUB_MSG.pointsSaved);
  });

  api.post('/customerClub/addNewReward', { config: { admin: true } }, async (request) => {
    const { form, picture } = await readUpload(request);
    const reward = {
      title: readText(form, 'title', 'عنوان طرح', TITLE_MAX),
      description: readText(form, 'description', 'توضیحات طرح', DESCRIPTION_MAX),
      requiredPoints: readWhole(form, 'requiredPoints', 'امتیاز مورد نیاز', POINTS),
    };
    await createReward(db, reward, picture, now());
    return listAnswer([], CLUB_MSG.rewardSaved);
  });

  api.post('/customerClub/addNewCharity', { config: { admin: true } }, async (request) => {
    const { form, picture } = await readUpload(request);
    const charity = {
      title: readText(form, 'title', 'عنوان خیریه', TITLE_MAX),
      description: readText(form, 'description', 'توضیحات خیریه', DESCRIPTION_MAX),
      goalUnits: readWhole(form, 'goalUnits', 'کل امتیاز هدف', POINTS),
      pointsPerUnit: readWhole(form, 'pointsPerUnit', 'امتیاز هر مشارکت', POINTS),
    };
    await createCharity(db, charity, picture, now());
    return listAnswer([], CLUB_MSG.charitySaved);
  });

  api.post('/customerClub/deleteReward', { config: { admin: true } }, async (request) => {
    const id = readId(formOf(request), 'rewardID', 'جایزه');
    // softDelete matches live rows only, so deleting the same reward twice is refused the second
    // time.
    if (!(await softDelete(db, 'rewards', id, now()))) refuse(CLUB_MSG.rewardGone);
    return listAnswer([], CLUB_MSG.rewardDeleted);
  });

  api.post('/customerClub/deleteCharity', { config: { admin: true } }, async (request) => {
    const id = readId(formOf(request), 'charityID', 'طرح نیکوکاری');
    // No list revision moves for a plan, since the charity list is not kept.
    if (!(await softDelete(db, 'charities', id, now()))) refuse(CLUB_MSG.charityGone);
    return listAnswer([], CLUB_MSG.charityDeleted);
  });

  // Pictures are read by image tags, which send no token; their names are unguessable.
  api.get<{ Params: { name: string } }>(
    '/customerClub/picture/:name',
    { config: { public: true } },
    async (request, reply) => {
      const name = request.params.name;
      // A name of any other shape skips the database and ends in the same 404 as an unknown one.
      const picture = PICTURE_NAME.test(name) ? await pictureByName(db, name) : undefined;
      if (picture === undefined) throw new ApiError(404, MSG.notFound);
      return reply
        .type(picture.mime_type)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .headers(USER_PICTURE_HEADERS)
        .send(Buffer.from(picture.bytes));
    },
  );
}
