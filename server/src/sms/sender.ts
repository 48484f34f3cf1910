export interface SmsMessage {
  /** The mobile number, 09xxxxxxxxx. */
  to: string;
  /** The whole text to deliver. */
  text: string;
  /** The code inside the text; only a development sender may show it. */
  code: string;
}

/** Delivers sign-in codes. `send` resolves once the message is accepted and rejects otherwise. */
export interface SmsSender {
  readonly description: string;
  send(message: SmsMessage): Promise<void>;
}
