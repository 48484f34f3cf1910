/*
 * Builds the real app with an SMS sender that only remembers codes, then creates a demo farm and
 * its money records through it. The farm comes first because the money step takes it as input;
 * both read sign-in codes through codeOf.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { createDemoFarm, DEMO_DAYS } from './demo_farm';
import { addDemoMoney } from './demo_money';
import type { SmsMessage, SmsSender } from './sms/sender';

/** Keeps the demo's own sign-in codes in memory; nothing is sent or printed. */
class KeptCodes implements SmsSender {
  readonly description = 'demo (codes kept in memory)';
  private readonly codes = new Map<string, string>();
  async send(message: SmsMessage): Promise<void> {
    this.codes.set(message.to, message.code);
  }
  /**
   * An arrow property, so this stays bound when main passes codes.codeOf as a bare function.
   */
  codeOf = (mobileNumber: string): string => {
    const code = this.codes.get(mobileNumber);
    if (code === undefined) throw new Error(`no code for ${mobileNumber}`);
    return code;
  };
}

/** npm run demo -w server: a demo farmer in the database that `npm start` uses. */
async function main(): Promise<void> {
  // Spread order decides: the environment can override LOG_LEVEL, but RATE_LIMIT_MAX is '0'
  // whatever it says.
  const config = loadConfig({ LOG_LEVEL: 'warn', ...process.env, RATE_LIMIT_MAX: '0' });
  const codes = new KeptCodes();
  const app = await buildApp(config, { sms: codes });
  try {
    await app.ready();
    const farm = await createDemoFarm(app, codes.codeOf);
    const money = await addDemoMoney(app, codes.codeOf, farm);
    console.log(
      [
        `Demo farmer ready: ${farm.mobileNumber}`,
        `  one active cycle, ${farm.hallIds.length} halls, ${DEMO_DAYS} days of figures through today`,
        `  ${money.expenses} expenses and ${money.loads} truck loads, one older cycle emptied by its loads (archived)`,
        '  Sign in with this number in the app; the code appears on the server console (development).',
      ].join('\n'),
    );
  } finally {
    // Runs on failure too, and before the catch below calls process.exit, which would not wait for
    // the close.
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : `demo: ${(error as Error).message}`);
  process.exit(1);
});
