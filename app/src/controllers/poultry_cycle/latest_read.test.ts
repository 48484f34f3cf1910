/*
 * Checks which of two overlapping reads LatestRead lets through. The table starts two reads on one
 * instance and then settles them by hand in different orders; whatever the order, just the second
 * read's value may show and no failure may be reported. A separate test covers a lone read, whose
 * failure must reach both the callback and the caller.
 */
import { describe, expect, it } from 'vitest';
import { LatestRead } from './latest_read';

/** A read whose answer the test gives when it likes. */
function deferred(): { read: () => Promise<string>; answer: (v: string) => void; fail: (e: Error) => void } {
  // The exclamation marks hold because a Promise runs its executor at once: both functions are
  // assigned before deferred returns.
  let answer!: (v: string) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { read: () => promise, answer, fail };
}

describe('LatestRead', () => {
  it.each<{
    case: string;
    settle: (first: ReturnType<typeof deferred>, second: ReturnType<typeof deferred>) => void;
    shown: string[];
  }>([
    {
      case: 'the older answer arriving last is dropped',
      settle: (first, second) => {
        second.answer('new');
        first.answer('old');
      },
      shown: ['new'],
    },
    {
      case: "the older read's failure after the newer answer is dropped",
      settle: (first, second) => {
        second.answer('new');
        first.fail(new Error('no answer'));
      },
      shown: ['new'],
    },
    {
      case: 'the older answer arriving first is dropped too: a newer read is on its way',
      settle: (first, second) => {
        first.answer('old');
        second.answer('new');
      },
      shown: ['new'],
    },
  ])('$case', async ({ settle, shown }) => {
    const reads = new LatestRead();
    const seen: string[] = [];
    const failures: unknown[] = [];
    const first = deferred();
    const second = deferred();
    // Takes serial 1 and stops at its await, as the promise is still open.
    const one = reads.run(
      first.read,
      (value) => seen.push(value),
      (error) => failures.push(error),
    );
    // Takes serial 2 on the same instance, which makes the first read stale before either has an
    // answer. When the first one settles, 1 no longer equals 2 and its outcome is dropped.
    const two = reads.run(
      second.read,
      (value) => seen.push(value),
      (error) => failures.push(error),
    );
    settle(first, second);
    // Waits until both runs are over, so that a late callback would already be in the arrays
    // checked below.
    await Promise.allSettled([one, two]);
    expect(seen).toEqual(shown);
    // Holds for the failing case too: a stale failure returns quietly, without the callback and
    // without a rejection.
    expect(failures).toEqual([]);
  });

  it("the newest read's failure is told and passed on", async () => {
    const reads = new LatestRead();
    const failures: unknown[] = [];
    const failure = new Error('no answer');
    // toBe asks for the very same error object, so the error must be rethrown as it is and not
    // wrapped.
    await expect(
      reads.run(
        () => Promise.reject(failure),
        () => undefined,
        (error) => failures.push(error),
      ),
    ).rejects.toBe(failure);
    expect(failures).toEqual([failure]);
  });
});
