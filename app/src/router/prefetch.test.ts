/*
 * Checks the two parts of fetching ahead separately: prefetch with loaders that count their own
 * starts, and whenQuiet under fake timers with a faked list of resource timings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetch, whenQuiet } from './prefetch';

describe('fetching ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('starts each loader once, and a failed one again on the next prefetch', async () => {
    let good = 0;
    let bad = 0;
    const fine = () => Promise.resolve(++good);
    const offline = () => {
      bad++;
      return Promise.reject(new Error('no network'));
    };
    // Loaders are remembered by function identity, so each call must pass these same two
    // functions; fresh arrows would start again.
    prefetch([fine, offline]);
    prefetch([fine, offline]);
    expect([good, bad]).toEqual([1, 1]);
    // The failure is forgotten once it has settled, not reported.
    await Promise.resolve();
    await Promise.resolve();
    prefetch([fine, offline]);
    expect([good, bad]).toEqual([1, 2]);
  });

  it('waits until nothing has finished arriving for a while', () => {
    vi.useFakeTimers();
    let lastEnd = 0;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(
      () => [{ responseEnd: lastEnd }] as unknown as PerformanceEntryList,
    );
    const work = vi.fn();
    whenQuiet(work);
    // Something arrives every 400 ms for three seconds: the page is busy.
    for (let t = 0; t < 3000; t += 400) {
      lastEnd = performance.now();
      vi.advanceTimersByTime(400);
    }
    expect(work).not.toHaveBeenCalled();
    // The last arrival is at 2800 ms and checks run every 250 ms: 3250 sees a gap of 450, 3500
    // sees 700 and passes the 600 limit.
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
