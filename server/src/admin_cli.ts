import fs from 'node:fs';
import { findUserByMobile, grantRole } from './auth/accounts';
import { normalizeMobileNumber } from './auth/mobile_number';
import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase, type DatabaseHandle } from './db/connection';
import { migrateToLatest } from './db/migrations';
import { ADMIN_ROLE, seed } from './db/seed';
import { addSliderPicture, removeSlider, SliderPictureError } from './slider/pictures';
import { listSliders } from './slider/queries';

const USAGE = [
  'usage: npm run admin -- <mobile number> [more numbers]   grants the admin role',
  '       npm run admin -- slider add <picture file>          adds a home-tab slider',
  '       npm run admin -- slider remove <id>                 removes a slider and its picture',
  '       npm run admin -- slider list                        lists the sliders',
].join('\n');

async function grantAdmins(handle: DatabaseHandle, args: string[]): Promise<number> {
  let failures = 0;
  for (const arg of args) {
    const number = normalizeMobileNumber(arg);
    if (number === null) {
      console.error(`${arg}: not a mobile number like 09121234567`);
      failures++;
      continue;
    }
    const user = await findUserByMobile(handle.db, number);
    if (user === undefined) {
      console.error(`${number}: no account with this number (register first, or list it in ADMIN_NUMBERS)`);
      failures++;
      continue;
    }
    await grantRole(handle.db, user.id, ADMIN_ROLE);
    console.log(`${number}: admin role granted`);
  }
  return failures === 0 ? 0 : 1;
}

async function slider(handle: DatabaseHandle, config: Config, args: string[]): Promise<number> {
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
      if (!/^[1-9]\d{0,9}$/.test(value)) {
        console.error(`${value}: not a slider id`);
        return 1;
      }
      const row = await removeSlider(handle.db, config.siteDir, Number(value));
      console.log(`slider ${row.id} removed: ${row.img_src}`);
      return 0;
    }
  } catch (error) {
    if (error instanceof SliderPictureError) {
      console.error(`${value}: ${error.message}`);
      return 1;
    }
    throw error;
  }
  console.error(USAGE);
  return 2;
}

async function main(args: string[]): Promise<number> {
  if (args.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const handle = await openDatabase(config.database);
  try {
    await migrateToLatest(handle.db, handle.engine, handle.schema);
    await seed(handle.db, new Date().toISOString());
    return args[0] === 'slider'
      ? await slider(handle, config, args.slice(1))
      : await grantAdmins(handle, args);
  } finally {
    await handle.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof ConfigError ? error.message : `admin: ${(error as Error).message}`);
    process.exit(1);
  },
);
