import { rmSync } from 'node:fs';

/** Removes the journeys' temporary database and outbox. */
export default function globalTeardown(): void {
  const dataDir = process.env.NESTORA_E2E_DATA_DIR;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
