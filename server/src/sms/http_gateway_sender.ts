import type { SmsSettings } from '../config';
import type { SmsMessage, SmsSender } from './sender';

type GatewaySettings = Extract<SmsSettings, { kind: 'http' }>;

export class SmsGatewayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsGatewayError';
  }
}

/** Each value is escaped for where it lands, so a text with quotes or "&" cannot break the body. */
function escaperFor(contentType: string): (value: string) => string {
  if (/json/i.test(contentType)) return (value) => JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (value) => value;
}

function fill(template: string, message: SmsMessage, escape: (value: string) => string): string {
  return template.replace(/\{(to|text)\}/g, (_, name: 'to' | 'text') => escape(message[name]));
}

/**
 * Hands each message to an SMS provider's HTTP API: URL, method and body are settings with
 * {to} and {text} placeholders, plus one optional header for the provider's key. Any answer
 * outside 2xx counts as not sent. Errors never carry the text, which holds the code.
 */
export class HttpGatewaySmsSender implements SmsSender {
  constructor(private readonly settings: GatewaySettings) {}

  get description(): string {
    return `HTTP gateway ${this.settings.method} ${new URL(this.settings.url).origin}`;
  }

  async send(message: SmsMessage): Promise<void> {
    const { settings } = this;
    const url = fill(settings.url, message, encodeURIComponent);
    const headers: Record<string, string> = {};
    if (settings.authHeader !== null) headers[settings.authHeader.name] = settings.authHeader.value;
    let body: string | undefined;
    if (settings.method !== 'GET') {
      headers['content-type'] = settings.contentType;
      body = fill(settings.bodyTemplate, message, escaperFor(settings.contentType));
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method: settings.method,
        headers,
        body,
        // A redirect is not followed: the text holds a code and goes only where it was configured.
        redirect: 'manual',
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
    } catch (error) {
      throw new SmsGatewayError(`SMS gateway unreachable: ${(error as Error).name}`);
    }
    // Read the answer out so the connection can be reused; its content is the provider's business.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new SmsGatewayError(`SMS gateway answered ${response.status}`);
  }
}
