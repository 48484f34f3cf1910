/*
 * Turns one command line into a change or a listing on the server's database: account roles and
 * sessions, sliders, or target curves. The entry point works out the action, opens, migrates and
 * seeds the database, then hands the remaining words to one of three handlers. Handlers print
 * their outcome and return an exit code instead of exiting: 0 for done, 1 for an item that failed,
 * 2 for a command line that does not fit the usage. That leaves the entry point to close the
 * database before the process ends.
 */
import fs from 'node:fs';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase, type DatabaseHandle } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { ADMIN_ROLE, EXPERT_ROLE, grantRole, revokeRole } from './db/roles';
import { seed } from './db/seed';
import { Refusal } from './http/errors';
import { endSessionsOf } from './db/sessions';
import { parseMobile } from './http/readers';
import { addSliderPicture, removeSlider } from './slider/rules';
import { listSliders } from './slider/queries';
import { TARGETS_MSG } from './targets/messages';
import { listCurves } from './targets/queries';
import { CURVE_FILE_MAX_BYTES, importCurve, removeCurve } from './targets/rules';

const USAGE = [
  'usage: npm run admin -- [--revoke] <mobile number> [more numbers]   grants (takes away) the admin role',
  '       npm run admin -- --end-sessions <mobile number> [more]        signs the numbers out on every phone',
  '       npm run admin -- --expert <mobile number> [more numbers]      grants the expert role',
  '       npm run admin -- slider add <picture file>                    adds a home-tab slider',
  '       npm run admin -- slider remove <id>                           removes a slider and its picture',
  '       npm run admin -- slider list                                  lists the sliders',
  '       npm run admin -- targets import <file.csv>                    imports a target curve',
  '       npm run admin -- targets list                                 lists the target curves',
  '       npm run admin -- targets delete <id>                          deletes a target curve',
].join('\n');

/**
 * Grants the admin role to accounts by mobile number; with `revoke`, takes it away; with
 * `end-sessions`, signs them out on every phone; with `expert`, grants the expert role. Each
 * counts from the account's next request.
 */
async function admins(
  handle: DatabaseHandle,
  args: string[],
  action: 'grant' | 'revoke' | 'end-sessions' | 'expert',
): Promise<number> {
  // A number that fails is reported and counted, and the loop goes on. Three numbers with the
  // second unknown still change the other two accounts, and the code returned is 1.
  let failures = 0;
  for (const arg of args) {
    const number = parseMobile(arg);
    if (number === null) {
      console.error(`${arg}: not a mobile number like 09121234567`);
      failures++;
      continue;
    }
    const user = await handle.db
      .selectFrom('users')
      .select('id')
      .where('mobile_number', '=', number)
      .executeTakeFirst();
    if (user === undefined) {
      console.error(`${number}: no account with this number (register first, or list it in ADMIN_NUMBERS)`);
      failures++;
      continue;
    }
    if (action === 'expert') {
      await grantRole(handle.db, user.id, EXPERT_ROLE);
      console.log(`${number}: expert role granted; an admin assigns his farms in the admin menu`);
    } else if (action === 'end-sessions') {
      const ended = await endSessionsOf(handle.db, user.id);
      console.log(`${number}: ${ended} session(s) ended; the next request of each phone is refused`);
    } else if (action === 'grant') {
      await grantRole(handle.db, user.id, ADMIN_ROLE);
      console.log(`${number}: admin role granted`);
    } else if (await revokeRole(handle.db, user.id, ADMIN_ROLE)) {
      console.log(`${number}: admin role revoked`);
    } else {
      // Revoking a role the account does not hold is no failure, so the exit code stays 0.
      console.log(`${number}: did not hold the admin role`);
    }
  }
  return failures === 0 ? 0 : 1;
}

async function slider(handle: DatabaseHandle, config: Config, args: string[]): Promise<number> {
  // Surplus words land in rest: "add a.png b.png" gets the usage text and adds neither picture.
  const [action, value, ...rest] = args;
  if (action === 'list' && value === undefined) {
    for (const row of await listSliders(handle.db)) console.log(`${row.id}\t${row.img_src}`);
    return 0;
  }
  if (value === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  try {
    if (action === 'add') {
      // existsSync comes first because statSync throws on a missing path; a folder gets the same
      // answer as a missing file.
      if (!fs.existsSync(value) || !fs.statSync(value).isFile()) {
        console.error(`${value}: no such file`);
        return 1;
      }
      const row = await addSliderPicture(
        handle.db,
        config.siteDir,
        fs.readFileSync(value),
        new Date().toISOString(),
      );
      console.log(`slider ${row.id} added: ${row.img_src}`);
      return 0;
    }
    if (action === 'remove') {
      // One to ten digits with no leading zero. Number() alone would also take "1e3" or an empty
      // word, so the text is checked before it is converted.
      if (!/^[1-9]\d{0,9}$/.test(value)) {
        console.error(`${value}: not a slider id`);
        return 1;
      }
      const row = await removeSlider(handle.db, config.siteDir, Number(value));
      console.log(`slider ${row.id} removed: ${row.img_src}`);
      return 0;
    }
  } catch (error) {
    // A Refusal becomes one line naming the argument; anything else goes up to the entry point.
    if (error instanceof Refusal) {
      console.error(`${value}: ${error.message}`);
      return 1;
    }
    throw error;
  }
  // Reached by an unknown action with one value, and by "list" with a value after it.
  console.error(USAGE);
  return 2;
}

async function targets(handle: DatabaseHandle, args: string[]): Promise<number> {
  const [action, value, ...rest] = args;
  if (rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  if (action === 'list' && value === undefined) {
    for (const curve of await listCurves(handle.db)) {
      console.log(`${curve.id}\t${curve.name}\t${curve.points.length} points\t${curve.source}`);
    }
    return 0;
  }
  if (action === 'import' && value !== undefined) {
    if (!fs.existsSync(value) || !fs.statSync(value).isFile()) {
      console.error(`${value}: no such file`);
      return 1;
    }
    // The size is read from the file's metadata, so a file over the limit is never loaded into
    // memory.
    if (fs.statSync(value).size > CURVE_FILE_MAX_BYTES) {
      console.error(`${value}: ${TARGETS_MSG.tooLong}`);
      return 1;
    }
    const result = await importCurve(handle.db, fs.readFileSync(value, 'utf8'), new Date().toISOString());
    // A curve that cannot be imported comes back as a result with a reason, not as a Refusal,
    // hence no try block here.
    if (!result.ok) {
      console.error(`${value}: ${result.reason} (nothing was imported)`);
      return 1;
    }
    console.log(`curve ${result.id} imported: ${result.curve.name}, ${result.curve.points.length} points`);
    return 0;
  }
  if (action === 'delete' && value !== undefined) {
    // The pattern is tested first, so removeCurve runs only on a well-formed id; a malformed id
    // and one it finds no curve for share the same message.
    if (
      !/^[1-9]\d{0,9}$/.test(value) ||
      !(await removeCurve(handle.db, Number(value), new Date().toISOString()))
    ) {
      console.error(`${value}: no target curve with this id`);
      return 1;
    }
    console.log(`curve ${value} deleted; cycles that used it have no curve now`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

/** npm run admin -- …: see USAGE. */
async function main(argv: string[]): Promise<number> {
  const flags: Record<string, 'revoke' | 'end-sessions' | 'expert'> = {
    '--revoke': 'revoke',
    '--end-sessions': 'end-sessions',
    '--expert': 'expert',
  };
  // Without a known flag the action is grant and the first word stays in args; "--expert A B"
  // gives the action expert with args A and B.
  const action = flags[argv[0] ?? ''] ?? 'grant';
  const args = action === 'grant' ? argv : argv.slice(1);
  // Flags go with mobile numbers only, so "--revoke slider" gets the usage text. This returns
  // before the settings are loaded or the database is opened.
  if (args.length === 0 || (action !== 'grant' && (args[0] === 'slider' || args[0] === 'targets'))) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const handle = await openDatabase(config.database);
  try {
    // Same order as in buildApp: the seed writes to tables the migrations create, so the tool also
    // works on a database no server has started on yet.
    await migrateToLatest(handle.db, handle.engine, handle.schema);
    await seed(handle.db, new Date().toISOString());
    // The await matters in these returns: without it the finally block would close the database
    // while the handler is still using it.
    if (args[0] === 'slider') return await slider(handle, config, args.slice(1));
    if (args[0] === 'targets') return await targets(handle, args.slice(1));
    return await admins(handle, args, action);
  } finally {
    await handle.close();
  }
}

// Exits only after main has settled, and so after the database is closed. A settings error prints
// its own message; others get the "admin:" prefix, without a stack trace.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : `admin: ${(error as Error).message}`);
    process.exit(1);
  },
);
