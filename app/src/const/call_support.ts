import { logger } from '../platform/logger';
import {
  isNativeFailure,
  isUnimplemented,
  openTelLink,
  supportCallChannel,
} from '../platform/support_call_channel';
import { supportPhoneNumber } from './settings';

export class CallSupport {
  /**
   * Asks the host to dial the support line. A refusal of the native side is only logged; a shell
   * without that side still offers the number through a tel: link.
   */
  static async makeCall(number: string = supportPhoneNumber): Promise<void> {
    try {
      await supportCallChannel().makeCall({ number });
    } catch (error) {
      if (isUnimplemented(error)) {
        openTelLink(number);
        return;
      }
      if (isNativeFailure(error)) {
        logger.info(`❌ Failed to make call: ${error.message}`);
        return;
      }
      throw error;
    }
  }
}
