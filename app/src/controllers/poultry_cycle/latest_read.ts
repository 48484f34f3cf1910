/**
 * One list controller's reads, newest wins: a reload started by one screen while another's is on
 * the way must not be overtaken by the older answer, nor end in the older one's failure.
 */
export class LatestRead {
  private serial = 0;

  async run<T>(
    read: () => Promise<T>,
    shown: (value: T) => void,
    failed: (error: unknown) => void,
  ): Promise<void> {
    this.serial += 1;
    const mine = this.serial;
    let value: T;
    try {
      value = await read();
    } catch (error) {
      if (mine !== this.serial) return;
      failed(error);
      throw error;
    }
    if (mine === this.serial) shown(value);
  }
}
