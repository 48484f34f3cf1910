/*
 * Drives the customer club's HTTP routes against a test server, once per engine, and checks
 * points, rewards, charity plans and their pictures. Before a test, a new server is set up with
 * one admin and one farmer; the helpers post as one or the other and tests then read the effect
 * back. Points are checked from two sides, the balance in the profile and the rows of the point
 * history, which have to agree. The refusal tables reach the server through a small context
 * object, because they are built before any server exists. A last group, on SQLite alone, covers
 * the sample rewards and plans across a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CLUB_MSG } from '../src/club/messages';
import { readList, readRefusal, type Shape } from './support/reading_rules';
import { type Answer, ENGINES, signUp, type TestServer, useTestServer } from './support/server';

/**
 * Passed as ADMIN_NUMBERS when a server starts, which is what makes the token from signing up with
 * this number an admin's.
 */
const ADMIN = '09120000001';
const FARMER = '09121111111';

const REWARD: Shape = {
  id: 'int',
  title: 'text',
  description: 'text',
  banner: 'text',
  required_points: 'digits',
  created_at: 'text',
  updated_at: 'text',
};
/**
 * points is 'text' here, while a reward's required_points is 'digits': a deduction arrives with
 * its sign, as in '-30'.
 */
const ENTRY: Shape = {
  id: 'int',
  user_id: 'digits',
  points: 'text',
  is_positive: 'text',
  description: 'text',
  created_at: 'text',
  updated_at: 'text',
};

// The smallest files that still carry each format's signature.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d4944415478da63f8cfc0f01f0005000201e2215bc50000000049454e44ae426082',
  'hex',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(14),
]);
/**
 * A genuine picture format that the club does not accept, so its refusal cannot be put down to
 * broken data.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

/** A multipart body as the app's client sends it: text parts, then the "banner" file part. */
function multipart(fields: Record<string, string>, file: Buffer | null, fileField = 'banner') {
  // A fixed boundary works only as long as no field value or file contains it, which holds for the
  // short values and buffers used here.
  const boundary = 'nestora-test-boundary';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${key}"\r\n` +
          `content-type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // With null the file part is left out altogether, rather than sent empty; that is how a form
  // without a picture is made.
  if (file !== null) {
    // The file name and content type are the same whatever the bytes are. A PNG sent as upload.jpg
    // that comes back as image/png therefore shows that the type was taken from the content. The
    // file goes in as its own Buffer, since passing it through a string would damage the binary
    // bytes.
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${fileField}"; filename="upload.jpg"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary end the body; without them a parser would go on waiting for
  // another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

function upload(
  server: TestServer,
  path: string,
  token: string,
  fields: Record<string, string>,
  file: Buffer | null,
) {
  // The boundary in the content-type header has to be the one used in the body, so both come from
  // the same multipart() call.
  const body = multipart(fields, file);
  return server.request({
    method: 'POST',
    url: `/dev/api/v1/${path}`,
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'content-type': body.contentType,
    },
    payload: body.payload,
  });
}

/**
 * A refusal also comes with HTTP 200, so the status code alone proves nothing; the body's own
 * status flag must be true as well. The body is given as the assertion message, so a failing step
 * shows the refusal text.
 */
const ok = (answer: Answer) => {
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  expect((answer.body as { status: boolean }).status, JSON.stringify(answer.body)).toBe(true);
  return answer;
};
/**
 * Expects 200 here too: a broken rule is answered in the body, unlike a missing role (403) or an
 * unknown picture (404). Returns the list of refusal texts.
 */
const refusedWith = (answer: Answer) => {
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return readRefusal(answer.body);
};

describe.each(ENGINES)('customer club on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let farmer: string;
  let farmerId: number;

  // Runs before each test, so balances start at 0 and the reward, charity and picture tables start
  // empty, as several tests assume. The upload limit of 4096 bytes leaves room for the tiny
  // pictures above and is easy to exceed.
  beforeEach(async () => {
    server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN, UPLOAD_LIMIT_BYTES: '4096' });
    admin = (await signUp(server, ADMIN)).token;
    farmer = (await signUp(server, FARMER)).token;
    // Signing up is used here for its token; the numeric id that the manual points route needs is
    // read from the database.
    const row = await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile_number', '=', FARMER)
      .executeTakeFirstOrThrow();
    farmerId = row.id;
  });

  // points stays positive for a deduction too; type 'cut' makes it one. The default userId is
  // evaluated at each call, so it is the id set by the latest beforeEach.
  const grant = (points: number, type = 'add', description = 'خرید ۲ تن کنسانتره', userId = farmerId) =>
    server.post(
      'api/v1/customerClub/submitManualPointForUser',
      { userID: String(userId), points: String(points), description, type },
      { token: admin },
    );
  // The profile carries the balance as text, so tests compare it with '25' rather than 25.
  const balance = async (token = farmer) => {
    const answer = ok(await server.post('api/v1/getProfile', {}, { token }));
    return (answer.body as { data: { points: string } }).data.points;
  };
  const history = async (token = farmer) =>
    readList(ok(await server.post('api/v1/getUserPointHistory', {}, { token })).body, ENTRY) as Array<
      Record<string, string>
    >;
  // Adds a reward as admin, then looks it up by title in the list a farmer sees, because the id is
  // taken from there. Titles must be unique within a test: with two the same, the first in the
  // list would be returned.
  const newReward = async (title: string, requiredPoints: number) => {
    ok(
      await upload(
        server,
        'customerClub/addNewReward',
        admin,
        { title, description: 'توضیح', requiredPoints: String(requiredPoints) },
        PNG,
      ),
    );
    const rewards = readList(
      ok(await server.post('api/v1/customerClub/getAllRewards', {}, { token: farmer })).body,
      REWARD,
    );
    // The cast hides a miss: if the title is not in the list this is undefined, and the test fails
    // later, when it reads the id.
    return rewards.find((reward) => (reward as { title: string }).title === title) as {
      id: number;
      banner: string;
    };
  };
  // Works like newReward, title lookup included. goalUnits is the goal in points and pointsPerUnit
  // the price of one participation, so a donation has to be a multiple of the latter.
  const newCharity = async (title: string, goalUnits: number, pointsPerUnit: number) => {
    ok(
      await upload(
        server,
        'customerClub/addNewCharity',
        admin,
        { title, description: 'توضیح', goalUnits: String(goalUnits), pointsPerUnit: String(pointsPerUnit) },
        JPEG,
      ),
    );
    const list = readList(
      ok(await server.post('api/v1/customerClub/getCharityList', {}, { token: farmer })).body,
    );
    return list.find((item) => (item as { title: string }).title === title) as Record<string, unknown> & {
      id: number;
    };
  };

  describe('the ledger', () => {
    it('keeps every change as a row, signs deductions, and the balance is their sum everywhere', async () => {
      ok(await grant(100));
      // Read once before the rest, so a kept answer must give way to the later rows.
      expect(await history()).toHaveLength(1);
      const reward = await newReward('کارت هدیه', 30);
      ok(
        await server.post(
          'api/v1/customerClub/purchaseReward',
          { rewardID: String(reward.id) },
          { token: farmer },
        ),
      );
      // At 20 points per participation, the 40 donated below make two. They are sent in Persian
      // digits, which the server has to read as a number.
      const plan = await newCharity('مدرسه', 1000, 20);
      ok(
        await server.post(
          'api/v1/customerClub/donateToCharity',
          { charityID: String(plan.id), points: '۴۰' },
          { token: farmer },
        ),
      );
      // An empty description is replaced by the club's own text for a manual cut, expected in the
      // last row below.
      ok(await grant(5, 'cut', ''));

      expect(
        (await history()).map(({ points, is_positive, description }) => [points, is_positive, description]),
      ).toEqual([
        ['100', '1', 'خرید ۲ تن کنسانتره'],
        ['-30', '0', 'دریافت جایزه کارت هدیه'],
        ['-40', '0', 'مشارکت در مدرسه'],
        ['-5', '0', CLUB_MSG.manualCutEntry],
      ]);
      // 100 - 30 - 40 - 5 = 25. The same figure is then looked for in the admin's user list and in
      // the sum of the stored rows.
      expect(await balance()).toBe('25');
      const users = readList(
        ok(await server.post('api/v1/getAllUsers', {}, { token: admin })).body,
      ) as Array<{
        mobile_number: string;
        points: string;
      }>;
      expect(users.find((user) => user.mobile_number === FARMER)?.points).toBe('25');
      // A sum may come back from the database driver as a string, hence the string type here and
      // the Number() below.
      const sum = await server.db
        .selectFrom('point_entries')
        .select((eb) => eb.fn.sum<string>('points').as('total'))
        .where('user_id', '=', farmerId)
        .executeTakeFirstOrThrow();
      expect(Number(sum.total)).toBe(25);
      // Another user's history holds none of it.
      expect(await history(admin)).toEqual([]);
    });

    it('counts participations and collected points into the plan, progress in points of the goal', async () => {
      ok(await grant(500));
      // 150 points at 50 each are 3 participations, and 150 of a goal of 3000 is 5 percent.
      // Progress measured as participations against the goal would give 0.1 percent instead.
      const plan = await newCharity('بیمارستان', 3000, 50);
      ok(
        await server.post(
          'api/v1/customerClub/donateToCharity',
          { charityID: String(plan.id), points: '150' },
          { token: farmer },
        ),
      );
      // newCharity already read the list once before the donation, so this later read must show
      // the new figures. With a second plan in the list, the first is picked by id.
      const after = await newCharity('دیگری', 10, 1).then(async () => {
        const list = readList(
          ok(await server.post('api/v1/customerClub/getCharityList', {}, { token: farmer })).body,
        );
        return list.find((item) => (item as { id: number }).id === plan.id) as Record<string, number>;
      });
      expect(after).toMatchObject({ goal_units: 3000, points_per_unit: 50, donations_count: 3 });
      // The app works the collected points back out as goal × percentage ÷ 100, truncated.
      expect(Math.trunc((after.goal_units! * after.progress_percentage!) / 100)).toBe(150);
      // The tolerance is tight because the app truncates: a percentage of 4.99 would give 3000 ×
      // 4.99 / 100 = 149.7, shown as 149 instead of 150.
      expect(after.progress_percentage).toBeCloseTo(5, 9);
    });
  });

  describe('refusals', () => {
    // Each row holds a name, the refused action, the expected text and the balance left from a
    // grant of 50. The amounts let one rule apply at a time: 60 is a multiple of 20 but more than
    // 50, while 30 is affordable but not a multiple of 20.
    it.each([
      [
        'a reward dearer than the balance',
        async (s: Ctx) => s.buy(await s.reward(80)),
        CLUB_MSG.notEnoughForReward,
        50,
      ],
      [
        'a donation larger than the balance',
        async (s: Ctx) => s.give(await s.plan(20), '60'),
        CLUB_MSG.notEnoughForCharity,
        50,
      ],
      [
        'a donation that is not a multiple',
        async (s: Ctx) => s.give(await s.plan(20), '30'),
        CLUB_MSG.notAMultiple(20),
        50,
      ],
      [
        'a second donation to the same plan',
        async (s: Ctx) => {
          // The first donation is accepted and takes 10 of the 50, which is why this row expects
          // 40 left. A second 10 would be affordable and a proper multiple, so only the repetition
          // is refused.
          const plan = await s.plan(10);
          ok(await s.give(plan, '10'));
          return s.give(plan, '10');
        },
        CLUB_MSG.alreadyDonated,
        40,
      ],
      [
        'a deleted reward',
        async (s: Ctx) => {
          // A price of 10 is well within the balance, so the deletion is the one thing that can
          // refuse the purchase.
          const id = await s.reward(10);
          ok(
            await s
              .server()
              .post('api/v1/customerClub/deleteReward', { rewardID: String(id) }, { token: s.admin() }),
          );
          return s.buy(id);
        },
        CLUB_MSG.rewardGone,
        50,
      ],
      [
        'a deleted plan',
        async (s: Ctx) => {
          // One participation of 10 points is affordable, which leaves the deletion as the reason
          // for refusal.
          const id = await s.plan(10);
          ok(
            await s
              .server()
              .post('api/v1/customerClub/deleteCharity', { charityID: String(id) }, { token: s.admin() }),
          );
          return s.give(id, '10');
        },
        CLUB_MSG.charityGone,
        50,
      ],
      ['a cut larger than the balance', (s: Ctx) => s.grant(51, 'cut'), CLUB_MSG.cutTooLarge(50), 50],
      [
        'points for a user who does not exist',
        (s: Ctx) => s.grant(5, 'add', 999999),
        CLUB_MSG.userMissing,
        50,
      ],
    ])('refuses %s and changes nothing', async (_name, act, text, left) => {
      ok(await grant(50));
      // ctx is declared further down, but is first read when the test runs, after the whole
      // describe body has been evaluated.
      const answer = await act(ctx);
      expect(refusedWith(answer)).toEqual([text]);
      // Only the set-up's own accepted steps moved the balance, and the ledger agrees with it.
      expect(await balance()).toBe(String(left));
      // The rows carry their own sign, so a plain sum gives the balance: 100 and -30 make 70. A
      // refused action that left a row behind would show here even if the profile looked right.
      const entries = await history();
      expect(entries.reduce((total, entry) => total + Number(entry.points), 0)).toBe(left);
    });

    it.each([
      ['points of 0', { points: '0', type: 'add' }],
      ['points that are not whole', { points: '12.5', type: 'add' }],
      ['an unknown type', { points: '5', type: 'gift' }],
    ])('refuses manual points with %s', async (_name, fields) => {
      const answer = await server.post(
        'api/v1/customerClub/submitManualPointForUser',
        { userID: String(farmerId), description: '', ...fields },
        { token: admin },
      );
      // Counts the refusals without fixing their wording; the unchanged balance shows that no
      // entry was made.
      expect(refusedWith(answer)).toHaveLength(1);
      expect(await balance()).toBe('0');
    });

    it.each([
      ['a blank title', { title: '  ', description: 'x', requiredPoints: '10' }],
      ['a blank description', { title: 'x', description: '', requiredPoints: '10' }],
      ['required points of 0', { title: 'x', description: 'x', requiredPoints: '0' }],
      ['required points that are not a number', { title: 'x', description: 'x', requiredPoints: 'ده' }],
    ])('refuses a reward with %s', async (_name, fields) => {
      // The picture is a valid one, so the single refusal has to come from the bad field.
      expect(refusedWith(await upload(server, 'customerClub/addNewReward', admin, fields, PNG))).toHaveLength(
        1,
      );
      expect(
        readList(ok(await server.post('api/v1/customerClub/getAllRewards', {}, { token: farmer })).body),
      ).toEqual([]);
    });

    it.each([
      ['a goal of 0', { goalUnits: '0', pointsPerUnit: '10' }],
      ['points per participation of -5', { goalUnits: '100', pointsPerUnit: '-5' }],
    ])('refuses a plan with %s', async (_name, numbers) => {
      // The title and description are valid, leaving one bad number per row.
      const fields = { title: 'x', description: 'x', ...numbers };
      expect(
        refusedWith(await upload(server, 'customerClub/addNewCharity', admin, fields, PNG)),
      ).toHaveLength(1);
    });
  });

  describe('pictures', () => {
    const fields = { title: 'طرح', description: 'توضیح', requiredPoints: '10' };

    it.each([
      ['PNG', PNG, 'image/png'],
      ['JPEG', JPEG, 'image/jpeg'],
      ['WebP', WEBP, 'image/webp'],
    ])('stores a %s under a generated name and serves it with its type', async (_kind, bytes, type) => {
      ok(await upload(server, 'customerClub/addNewReward', admin, fields, bytes));
      const [reward] = readList(
        ok(await server.post('api/v1/customerClub/getAllRewards', {}, { token: farmer })).body,
      ) as Array<{ banner: string }>;
      // The stored name is 32 hex digits, so nothing of the uploaded file name remains in it.
      expect(reward!.banner).toMatch(/^api\/v1\/customerClub\/picture\/[0-9a-f]{32}\.(png|jpg|webp)$/);
      // Served under the API base with no token, as an image tag asks for it.
      const served = await server.request({ method: 'GET', url: `/dev/${reward!.banner}` });
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // Compares the raw payload, since a body decoded as text would not keep binary bytes intact.
      expect(served.raw.rawPayload.equals(bytes)).toBe(true);
    });

    it.each([
      ['a text file named .jpg', Buffer.from('this is not a picture')],
      ['a GIF', GIF],
      ['no picture at all', null],
    ])('refuses %s and stores nothing', async (_name, bytes) => {
      const answer = await upload(server, 'customerClub/addNewReward', admin, fields, bytes);
      expect(refusedWith(answer)).toEqual([bytes === null ? CLUB_MSG.pictureMissing : CLUB_MSG.pictureKind]);
      // Looks in the table itself, because a picture stored without a reward would not appear in
      // the reward list.
      const pictures = await server.db.selectFrom('club_pictures').select('id').execute();
      expect(pictures).toEqual([]);
    });

    it('refuses a picture over the upload limit', async () => {
      // Begins with the valid PNG, so its kind is acceptable; the 8192 bytes of padding alone take
      // it past the 4096 limit.
      const big = Buffer.concat([PNG, Buffer.alloc(8192)]);
      const answer = await upload(
        server,
        'customerClub/addNewCharity',
        admin,
        { title: 'x', description: 'x', goalUnits: '10', pointsPerUnit: '1' },
        big,
      );
      expect(refusedWith(answer)).toEqual([CLUB_MSG.pictureTooLarge(4096)]);
      // The other fields are valid, so a plan saved before the size was checked would be found
      // here.
      expect(await server.db.selectFrom('charities').select('id').execute()).toEqual([]);
    });

    it('answers 404 for a name that was never stored', async () => {
      const answer = await server.request({
        method: 'GET',
        url: `/dev/api/v1/customerClub/picture/${'0'.repeat(32)}.png`,
      });
      expect(answer.status).toBe(404);
    });
  });

  describe('admin paths', () => {
    // The fields are functions because farmerId has no value until beforeEach has run, after this
    // table is built. The two picture routes get no fields at all and must still answer 403, so
    // the role has to be checked before the form.
    it.each([
      [
        'customerClub/submitManualPointForUser',
        () => ({ userID: String(farmerId), points: '5', type: 'add', description: '' }),
      ],
      ['customerClub/deleteReward', () => ({ rewardID: '1' })],
      ['customerClub/deleteCharity', () => ({ charityID: '1' })],
      ['customerClub/addNewReward', () => ({})],
      ['customerClub/addNewCharity', () => ({})],
      ['getAllUsers', () => ({})],
    ])('%s answers 403 to a farmer', async (path, fields) => {
      const answer = await server.post(`api/v1/${path}`, fields(), { token: farmer });
      expect(answer.status).toBe(403);
      expect(await balance()).toBe('0');
    });

    it('lets a farmer read the lists and an admin delete from them; past entries stay', async () => {
      ok(await grant(40));
      const reward = await newReward('کارت', 10);
      ok(
        await server.post(
          'api/v1/customerClub/purchaseReward',
          { rewardID: String(reward.id) },
          { token: farmer },
        ),
      );
      ok(
        await server.post(
          'api/v1/customerClub/deleteReward',
          { rewardID: String(reward.id) },
          { token: admin },
        ),
      );
      expect(
        readList(ok(await server.post('api/v1/customerClub/getAllRewards', {}, { token: farmer })).body),
      ).toEqual([]);
      // The ledger row keeps the reward's title in its description, so the history stays readable
      // after the reward has left the list.
      expect((await history()).map((entry) => entry.description)).toContain('دریافت جایزه کارت');
      // Deleting twice finds nothing to delete.
      expect(
        refusedWith(
          await server.post(
            'api/v1/customerClub/deleteReward',
            { rewardID: String(reward.id) },
            { token: admin },
          ),
        ),
      ).toEqual([CLUB_MSG.rewardGone]);
    });
  });

  describe('two requests at once', () => {
    it('never spends the same points twice on rewards', async () => {
      // 100 points cover one purchase at 60 but not two, which would need 120. If two requests
      // both read the balance before either wrote its deduction, more than one would be accepted.
      ok(await grant(100));
      const reward = await newReward('گران', 60);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          server.post(
            'api/v1/customerClub/purchaseReward',
            { rewardID: String(reward.id) },
            { token: farmer },
          ),
        ),
      );
      const accepted = answers.filter((answer) => (answer.body as { status: boolean }).status === true);
      expect(accepted).toHaveLength(1);
      expect(await balance()).toBe('40');
      expect((await history()).filter((entry) => entry.is_positive === '0')).toHaveLength(1);
    });

    it('takes one donation per plan when the same farmer sends several at once', async () => {
      // Five donations of 10 come to 50, well within the 100, so a lack of points cannot refuse
      // any of them; what remains is the rule of one donation per plan.
      ok(await grant(100));
      const plan = await newCharity('مدرسه', 1000, 10);
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          server.post(
            'api/v1/customerClub/donateToCharity',
            { charityID: String(plan.id), points: '10' },
            { token: farmer },
          ),
        ),
      );
      // Reduces each answer to 'ok' or its refusal text, so the four losers can be checked for the
      // right reason, not merely for failing.
      const texts = answers.map((answer) =>
        (answer.body as { status: boolean }).status ? 'ok' : readRefusal(answer.body)[0],
      );
      expect(texts.filter((text) => text === 'ok')).toHaveLength(1);
      expect(texts.filter((text) => text === CLUB_MSG.alreadyDonated)).toHaveLength(4);
      expect(await balance()).toBe('90');
    });

    it('keeps the balance whole under purchases, donations and cuts together', async () => {
      ok(await grant(100));
      const reward = await newReward('کارت', 40);
      // The two titles differ because newCharity finds its plan by title, and both calls run at
      // once.
      const plans = await Promise.all([newCharity('الف', 1000, 30), newCharity('ب', 1000, 30)]);
      const answers = await Promise.all([
        server.post('api/v1/customerClub/purchaseReward', { rewardID: String(reward.id) }, { token: farmer }),
        server.post('api/v1/customerClub/purchaseReward', { rewardID: String(reward.id) }, { token: farmer }),
        ...plans.map((plan) =>
          server.post(
            'api/v1/customerClub/donateToCharity',
            { charityID: String(plan.id), points: '30' },
            { token: farmer },
          ),
        ),
        grant(30, 'cut', ''),
      ]);
      // The costs stand in the order of the requests above: two purchases at 40, two donations at
      // 30, one cut of 30. Together they need 170 of the 100 points. Which ones win depends on
      // timing, so the total is worked out from the answers; one purchase and both donations, for
      // example, give 40 + 30 + 30 = 100. A request added above needs its cost added here.
      const spent = answers
        .map((answer, i) => ((answer.body as { status: boolean }).status ? [40, 40, 30, 30, 30][i]! : 0))
        .reduce((a, b) => a + b, 0);
      expect(spent).toBeLessThanOrEqual(100);
      expect(Number(await balance())).toBe(100 - spent);
      const entries = await history();
      expect(entries.reduce((total, entry) => total + Number(entry.points), 0)).toBe(100 - spent);
    });
  });

  // What a row of the refusal table may use. server and admin are functions because beforeEach
  // replaces both values for each test, and a copy taken while the table is built would be
  // undefined.
  interface Ctx {
    server(): TestServer;
    admin(): string;
    reward(required: number): Promise<number>;
    plan(perUnit: number): Promise<number>;
    buy(id: number): Promise<Answer>;
    give(id: number, points: string): Promise<Answer>;
    grant(points: number, type: string, userId?: number): Promise<Answer>;
  }
  // Keeps titles unique across calls, which the lookup by title in newReward and newCharity
  // depends on.
  let serial = 0;
  const ctx: Ctx = {
    server: () => server,
    admin: () => admin,
    reward: async (required) => (await newReward(`جایزه ${++serial}`, required)).id,
    plan: async (perUnit) => (await newCharity(`طرح ${++serial}`, 1000, perUnit)).id,
    buy: (id) =>
      server.post('api/v1/customerClub/purchaseReward', { rewardID: String(id) }, { token: farmer }),
    // points is passed on as text, exactly as the row gives it.
    give: (id, points) =>
      server.post(
        'api/v1/customerClub/donateToCharity',
        { charityID: String(id), points },
        { token: farmer },
      ),
    // Without a userId, undefined is passed on and the outer grant falls back to the current
    // farmer.
    grant: (points, type, userId) => grant(points, type, '', userId),
  };
});

describe('club samples', () => {
  it('fill an empty club once at a development start, and stay deleted once deleted', async () => {
    // Declared with let because restart() returns the server to use from then on.
    let server = await useTestServer('sqlite', { CLUB_SAMPLES: 'true', ADMIN_NUMBERS: ADMIN });
    const { token } = await signUp(server, ADMIN);
    const rewards = readList(
      ok(await server.post('api/v1/customerClub/getAllRewards', {}, { token })).body,
      REWARD,
    ) as Array<{
      id: number;
      banner: string;
    }>;
    expect(rewards.length).toBeGreaterThanOrEqual(3);
    expect(
      readList(ok(await server.post('api/v1/customerClub/getCharityList', {}, { token })).body).length,
    ).toBeGreaterThanOrEqual(2);
    const picture = await server.request({ method: 'GET', url: `/dev/${rewards[0]!.banner}` });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Deletes the whole list, leaving the club without a visible reward, the state in which a
    // second filling would show.
    for (const reward of rewards) {
      ok(await server.post('api/v1/customerClub/deleteReward', { rewardID: String(reward.id) }, { token }));
    }
    // CLUB_SAMPLES is on again, so the samples could return. The check reads the table directly: a
    // row whose deleted_at is null is a live reward, and finding one would mean the restart had
    // filled the club anew.
    server = await server.restart({ CLUB_SAMPLES: 'true' });
    expect(
      await server.db.selectFrom('rewards').select('id').where('deleted_at', 'is', null).execute(),
    ).toEqual([]);
  });
});
