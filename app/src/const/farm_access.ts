import { preferencesStore } from '../platform/preferences_store';
import { signInKeys } from './token_manager';

export type FarmRole = 'owner' | 'worker';

/** What the signed-in account may do with the records on a screen. */
export type FarmAccess = FarmRole | 'expert';

/**
 * The stored role. A sign-in kept from before roles were stored is the owner's own farm; a value
 * the app never writes gets the fewer controls (the server decides either way).
 */
export async function readFarmRole(): Promise<FarmRole> {
  const stored = await preferencesStore().getString(signInKeys.farmRole);
  return stored === null || stored === 'owner' ? 'owner' : 'worker';
}

type Listener = () => void;

/**
 * The role the screens draw with, kept in memory so a screen knows it on its first paint, and the
 * cycles an expert is reading in someone else's farm (read-only wherever they are shown).
 */
class FarmAccessStore {
  private role: FarmRole | null = null;
  private loading: Promise<void> | null = null;
  private readonly viewed = new Set<number>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** The stored role; null until it has been read from the device. */
  get current(): FarmRole | null {
    return this.role;
  }

  /** Changes with every change of what is stored here; screens redraw on it. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads the role from the device once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= readFarmRole().then(
      (role) => this.set(role),
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  /** The role of the farm just chosen (at sign-in or from the farm switcher). */
  set(role: FarmRole): void {
    this.role = role;
    this.loading = Promise.resolve();
    this.changed();
  }

  /** Forgets the role: the next screen reads it from the device again (after a sign-out). */
  forget(): void {
    this.role = null;
    this.loading = null;
    this.viewed.clear();
    this.changed();
  }

  /** Cycles of a farm the expert opened from his dashboard. */
  markViewed(cycleIds: readonly number[]): void {
    for (const id of cycleIds) this.viewed.add(id);
    this.changed();
  }

  isViewed(cycleId: number): boolean {
    return this.viewed.has(cycleId);
  }

  /**
   * What may be done with a cycle's records: read only for a cycle opened from the expert's
   * dashboard, else the stored role. While the role is still unknown the screen draws as for a
   * worker, so no control shows that might vanish a moment later.
   */
  accessFor(cycleId: number | null): FarmAccess {
    if (cycleId !== null && this.viewed.has(cycleId)) return 'expert';
    return this.role ?? 'worker';
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const farmAccess = new FarmAccessStore();
