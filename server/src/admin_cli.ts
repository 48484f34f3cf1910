import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrations';
import { ADMIN_ROLE, grantRole, revokeRole } from './db/roles';
import { seed } from './db/seed';
import { parseMobile } from './http/readers';

/**
 * npm run admin -- 09121234567 [09…]: grants the admin role to accounts by mobile number;
 * with --revoke first, takes it away (from the account's next request on).
 */
async function main(argv: string[]): Promise<number> {
  const revoke = argv[0] === '--revoke';
  const args = revoke ? argv.slice(1) : argv;
  if (args.length === 0) {
    console.error('usage: npm run admin -- [--revoke] <mobile number> [more numbers]');
    return 2;
  }
  const config = loadConfig();
  const handle = await openDatabase(config.database);
  let failures = 0;
  try {
    await migrateToLatest(handle.db, handle.engine, handle.schema);
    await seed(handle.db, new Date().toISOString());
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
      if (!revoke) {
        await grantRole(handle.db, user.id, ADMIN_ROLE);
        console.log(`${number}: admin role granted`);
      } else if (await revokeRole(handle.db, user.id, ADMIN_ROLE)) {
        console.log(`${number}: admin role revoked`);
      } else {
        console.log(`${number}: did not hold the admin role`);
      }
    }
  } finally {
    await handle.close();
  }
  return failures === 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : `admin: ${(error as Error).message}`);
    process.exit(1);
  },
);
