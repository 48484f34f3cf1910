import type { Config } from '../config';
import { DevelopmentSmsSender } from './development_sender';
import { HttpGatewaySmsSender } from './http_gateway_sender';
import type { SmsSender } from './sender';

export function createSmsSender(config: Config, clock: () => number = Date.now): SmsSender {
  if (config.sms.kind === 'http') return new HttpGatewaySmsSender(config.sms);
  // The settings refuse this in production; checked again so no other path can print codes there.
  if (config.production) throw new Error('the development SMS sender is not allowed in production');
  return new DevelopmentSmsSender(config.dataDir, undefined, clock);
}
