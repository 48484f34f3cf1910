/*
 * Runs the server process from start to stop. Configuration is loaded first, the app is built from
 * it, stop handling is installed before the port opens, and the console then shows the addresses
 * in use. After that, SIGINT and SIGTERM share one stop, which exits with 0, or with 1 when
 * closing fails. An error during startup reaches the catch at the bottom and exits with 1 too.
 */
import os from 'node:os';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { installStopping } from './http/stopping';
import { DevelopmentSmsSender } from './sms/development_sender';

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((items) => items ?? [])
    .filter((item) => item.family === 'IPv4' && !item.internal)
    .map((item) => item.address);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const stopping = installStopping(app);
  await app.listen({ port: config.port, host: config.host });

  // The bound socket is asked because a configured port 0 lets the system pick a free one. The
  // configured port is shown only when address() gives a text or null.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  // A wildcard address is for listening, not for opening, so localhost is shown instead. An IPv6
  // host needs brackets before the port: `::1` with port 3000 becomes `[::1]:3000`.
  const shownHost = wildcard ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  const { sms } = app.nestora;
  const lines = [
    `Nestora server is running: open http://${shownHost}:${port}/`,
    `  API base:  http://${shownHost}:${port}/dev/`,
    ...(wildcard ? lanAddresses().map((ip) => `  On your network: http://${ip}:${port}/`) : []),
    `  Database:  ${describeDatabase(config)}`,
    sms instanceof DevelopmentSmsSender
      ? `  Sign-in codes (development): printed here and appended to ${sms.outboxPath}`
      : `  Sign-in codes: sent by ${sms.description}`,
  ];
  console.log(lines.join('\n'));

  // A stop takes no new request, lets those in flight finish within the grace period, cuts every
  // socket left (idle ones at once) and exits. A second signal (a process group's and its
  // parent's) changes nothing: the grace period bounds the stop anyway.
  let stopped = false;
  const stop = (signal: string) => {
    if (stopped) return;
    stopped = true;
    app.log.info(`${signal}: closing`);
    stopping.stop(config.stopGraceSeconds * 1000).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          'Nestora server did not close cleanly:',
          error instanceof Error ? error.message : error,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

function describeDatabase(config: ReturnType<typeof loadConfig>): string {
  if (config.database.engine === 'sqlite') return `SQLite ${config.database.file}`;
  // Only host and path are printed, which keeps a user name or password in the URL off the
  // console: host `db:5432` with path `/farm` shows as `PostgreSQL db:5432/farm`.
  const url = new URL(config.database.url);
  return `PostgreSQL ${url.host}${url.pathname}`;
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(error.message);
  } else {
    console.error('Nestora server could not start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
