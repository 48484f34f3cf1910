import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsMessage, SmsSender } from './sender';

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * Sends nothing: prints each code on the console and appends it as one JSON line to the outbox
 * file, where tests and browser journeys read the newest code for a number.
 */
export class DevelopmentSmsSender implements SmsSender {
  readonly outboxPath: string;

  constructor(
    dataDir: string,
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly clock: () => number = Date.now,
  ) {
    this.outboxPath = path.join(dataDir, OUTBOX_FILE);
  }

  get description(): string {
    return `development (codes printed here and appended to ${this.outboxPath})`;
  }

  async send(message: SmsMessage): Promise<void> {
    const line = JSON.stringify({
      at: new Date(this.clock()).toISOString(),
      to: message.to,
      code: message.code,
      text: message.text,
    });
    await fs.mkdir(path.dirname(this.outboxPath), { recursive: true });
    // One write of a short line with O_APPEND, so lines of concurrent sends never interleave.
    await fs.appendFile(this.outboxPath, `${line}\n`, 'utf8');
    this.print(`code for ${message.to}: ${message.code}`);
  }
}
