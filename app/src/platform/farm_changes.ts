// The farm's writes the server accepted on this device, counted per cycle. A list or card that
// shows a cycle's totals remembers the count it was loaded at and is asked again when it shows
// and the count moved: the list answers carry no revision of the server's, and asking every list
// again on every return would cost a request per list for nothing most of the time.

type Listener = () => void;

/** Form fields that name what a farm write touched. */
const CYCLE_FIELDS = ['poultryCycleID'] as const;
const HALL_FIELD = 'poultryHallID';
const FARM_FIELD = 'poultryFarmID';

export class FarmChanges {
  private farmWrites = 0;
  // Writes whose cycle is not known here (a hall never listed on this run): any cycle may have moved.
  private unplaced = 0;
  private readonly byCycle = new Map<number, number>();
  private readonly hallCycles = new Map<number, number>();
  private readonly listeners = new Set<Listener>();

  /** Remembers which cycle each hall belongs to, so a hall's write moves only its cycle. */
  learnHalls(halls: Iterable<readonly [hallId: number, cycleId: number]>): void {
    for (const [hallId, cycleId] of halls) this.hallCycles.set(hallId, cycleId);
  }

  /**
   * The server accepted (or replayed) a write sent with these form fields. Writes that name no
   * farm, cycle, hall or expense of a cycle (club, consultations, admin work) change no farm total.
   */
  writeAccepted(fields: Readonly<Record<string, string>>): void {
    const touched = this.touchedBy(fields);
    if (touched === 'none') return;
    this.farmWrites += 1;
    if (touched === 'unknown cycle') this.unplaced += 1;
    else if (touched !== 'farm') this.byCycle.set(touched, (this.byCycle.get(touched) ?? 0) + 1);
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves with every farm write: what the cycle lists depend on. */
  farmMark(): number {
    return this.farmWrites;
  }

  /** Moves with every write to the cycle, its halls, days, loads and expenses. */
  cycleMark(cycleId: number): number {
    return (this.byCycle.get(cycleId) ?? 0) + this.unplaced;
  }

  /** Calls `listener` after each counted write; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The cycle a write touched, or what else it was. */
  private touchedBy(fields: Readonly<Record<string, string>>): number | 'unknown cycle' | 'farm' | 'none' {
    for (const name of CYCLE_FIELDS) {
      const id = idOf(fields[name]);
      if (id !== null) return id;
    }
    if (fields['expenseable_type'] === 'poultryCycle') {
      const id = idOf(fields['expenseable_id']);
      if (id !== null) return id;
    }
    const hallId = idOf(fields[HALL_FIELD]);
    if (hallId !== null) return this.hallCycles.get(hallId) ?? 'unknown cycle';
    // A new cycle: no cycle of the list moved, the list itself did.
    if (idOf(fields[FARM_FIELD]) !== null) return 'farm';
    return 'none';
  }
}

function idOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

let shared: FarmChanges | null = null;

/** The app's one count of farm writes. */
export function farmChanges(): FarmChanges {
  shared ??= new FarmChanges();
  return shared;
}
