import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

export interface RealServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The reference server as `npm start` runs it, on a loopback port of its own and a fresh SQLite
 * folder, serving the build in `appDist`. `prepare` runs server scripts (the demo farm) on the
 * same folder first; their output is returned.
 */
export async function startRealServer(
  appDist: string,
  prepare: string[] = [],
): Promise<RealServer & { prepared: string[] }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'nestora-real-server-'));
  const env = {
    ...process.env,
    // Building sets production in this process; the server here is a development one.
    NODE_ENV: 'development',
    DATA_DIR: dataDir,
    APP_DIST: appDist,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    RATE_LIMIT_MAX: '0',
  };
  const prepared = prepare.map((script) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`${script} failed: ${run.stderr}`);
    return run.stdout;
  });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /open (http:\/\/[^/\s]+\/)/.exec(seen);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}`)));
  });
  return {
    url: url.replace('localhost', '127.0.0.1'),
    dataDir,
    prepared,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
