import { useSyncExternalStore } from 'react';

// The argument a route was opened with, handed over in memory: a record stays the very object it
// was (history state would hand over a structured clone without its class). Every navigation call
// records what its target gets, so a route opened without an argument never sees an older one.

export interface Handover {
  readonly argument: unknown;
  /** Counts the navigations to this location; a new one means a fresh screen. */
  readonly serial: number;
}

const none: Handover = Object.freeze({ argument: undefined, serial: 0 });
const handovers = new Map<string, Handover>();
const listeners = new Set<() => void>();
let serial = 0;

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

export function handOver(location: string, argument: unknown): void {
  serial += 1;
  handovers.set(pathOf(location), { argument, serial });
  for (const listener of [...listeners]) listener();
}

/** What the last navigation to `location` handed over. */
export function handoverFor(location: string): Handover {
  return handovers.get(pathOf(location)) ?? none;
}

/**
 * Follows the handovers to `location`. The router may show a kept page again for a new
 * navigation to its location; the page then takes the new argument.
 */
export function useHandover(location: string): Handover {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => handoverFor(location),
    () => handoverFor(location),
  );
}
