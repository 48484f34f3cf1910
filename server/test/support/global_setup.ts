import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    schemaPrefix: string;
  }
}

/**
 * Every PostgreSQL test server gets a schema of its own under one prefix per run. The schemas are
 * dropped together when the run ends, not one by one: Kysely's migrator reads the catalog of
 * every schema at start, and a schema dropped by a parallel test file midway breaks that read.
 */
export default function setup(project: TestProject) {
  const prefix = `nt_${randomBytes(4).toString('hex')}`;
  project.provide('schemaPrefix', prefix);
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where nspname like $1',
        [`${prefix}\\_%`],
      );
      for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
    } finally {
      await client.end();
    }
  };
}
