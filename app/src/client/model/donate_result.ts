/** The outcome of a donation: the screen looks at `success` only. */
export interface DonateResult {
  readonly success: boolean;
  /** The server's message on success, else the reason. */
  readonly message: string;
}
