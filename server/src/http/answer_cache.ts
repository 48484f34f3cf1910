/**
 * Serialized answers of the long lists, kept per key with the fingerprint of the rows they were
 * made from. The fingerprint is read from the database on every request, so a change made by any
 * server process is seen at once; only the rows and their JSON are spared. It is sound because
 * the lists change only by steps that each move the fingerprint forward (ledger rows are only
 * added; rewards and plans are only added or marked deleted).
 */
export class AnswerCache {
  private readonly entries = new Map<string, { fingerprint: string; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, fingerprint: string): Buffer | null {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.fingerprint !== fingerprint) return null;
    // Most recently used last, so the oldest go first when room is needed.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, fingerprint: string, body: Buffer): void {
    this.drop(key);
    if (body.length > this.maxBytes) return;
    while (this.bytes + body.length > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { fingerprint, body });
    this.bytes += body.length;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
