// On a slow line every chunk fetched only when a screen opens costs a round trip and its bytes
// at that moment. Once a screen is shown and the page is idle, the chunks of the screens a farmer
// is likely to open next are fetched ahead, so a tap finds them already here.

export type ChunkLoader = () => Promise<unknown>;

/** Runs `work` when the browser next has nothing to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

const QUIET_MS = 600;
const QUIET_CHECK_MS = 250;

/** When the page last finished fetching something (a file, a picture, a server answer). */
function lastFetchEnd(): number {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
}

/**
 * Runs `work` once nothing has finished arriving for a moment and the browser is idle: the screen
 * shown has its files and answers, so what is fetched ahead does not slow them down.
 */
export function whenQuiet(work: () => void): void {
  const check = () => {
    if (performance.now() - lastFetchEnd() >= QUIET_MS) whenIdle(work);
    else setTimeout(check, QUIET_CHECK_MS);
  };
  setTimeout(check, QUIET_CHECK_MS);
}

const started = new Set<ChunkLoader>();

/**
 * Starts each loader once. A failed fetch is not an error here: the screen fetches its chunk
 * again when it is opened, and reports the failure then.
 */
export function prefetch(loaders: ReadonlyArray<ChunkLoader>): void {
  for (const load of loaders) {
    if (started.has(load)) continue;
    started.add(load);
    load().catch(() => started.delete(load));
  }
}
