import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';

export const SECRET_FILE = 'otp-secret';

/**
 * The key the codes are stored under. Production sets it (the same on every process); elsewhere
 * it is made once in the data folder, readable by this user only, and kept across restarts so
 * codes sent before a restart still work.
 */
export function codeSecret(config: Config): string {
  if (config.codes.secret !== null) return config.codes.secret;
  const file = path.join(config.dataDir, SECRET_FILE);
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Another process of the same data folder may have written it first.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to have a new one made`);
  return secret;
}
