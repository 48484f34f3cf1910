import { expect, it } from 'vitest';
import { type AnyBloc, BlocBase, type BlocObserver, type Change } from '../platform/bloc';

type StateOf<B> = B extends BlocBase<infer S> ? S : never;

export interface BlocTestCase<B extends AnyBloc> {
  /** Builds the controller under test (on a real repository and a loopback server, usually). */
  build: () => B | Promise<B>;
  /** A state the controller starts from, set before anything is recorded. */
  seed?: () => StateOf<B>;
  /** What the screen would do; a returned promise (a cubit's load) is awaited. */
  act?: (controller: B) => unknown;
  /** The states published during `act`, in order, compared by value and class. */
  expect: () => readonly unknown[];
  /**
   * The errors the controller reported (observer `onError`) or its operation threw, in order;
   * a function receives them instead. Without it, any error fails the test.
   */
  errors?: (() => readonly unknown[]) | ((errors: unknown[]) => void);
  /** Further checks once everything has settled (what the server received, say). */
  verify?: (controller: B) => unknown;
}

/** Records the errors of the controllers built while it is the observer, passing everything on. */
class RecordingObserver implements BlocObserver {
  readonly errors: unknown[] = [];
  constructor(private readonly inner: BlocObserver) {}
  onCreate(bloc: AnyBloc): void {
    this.inner.onCreate(bloc);
  }
  onEvent(bloc: AnyBloc, event: unknown): void {
    this.inner.onEvent(bloc, event);
  }
  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    this.inner.onChange(bloc, change);
  }
  onError(bloc: AnyBloc, error: unknown): void {
    this.errors.push(error);
    this.inner.onError(bloc, error);
  }
  onClose(bloc: AnyBloc): void {
    this.inner.onClose(bloc);
  }
}

/**
 * Runs one controller case: builds it, seeds it, acts, waits until its handlers have finished
 * (`close()` waits for them), and compares the published states with the expected ones.
 */
export async function runBlocTest<B extends AnyBloc>(test: BlocTestCase<B>): Promise<void> {
  const previous = BlocBase.observer;
  const observer = new RecordingObserver(previous);
  BlocBase.observer = observer;
  let controller: B;
  try {
    controller = await test.build();
  } finally {
    BlocBase.observer = previous;
  }
  if (test.seed) {
    // Seeding publishes before anyone listens, like bloc_test's seed.
    (controller as unknown as { emit(state: unknown): void }).emit(test.seed());
  }
  const states: unknown[] = [];
  const unsubscribe = controller.subscribe((state) => states.push(state));
  const thrown: unknown[] = [];
  try {
    await test.act?.(controller);
  } catch (error) {
    thrown.push(error);
  }
  await controller.settle();
  unsubscribe();
  const errors = [...observer.errors, ...thrown.filter((error) => !observer.errors.includes(error))];

  expect(states, `states of ${controller.constructor.name}`).toStrictEqual([...test.expect()]);
  if (test.errors === undefined) {
    expect(errors, `errors of ${controller.constructor.name}`).toEqual([]);
  } else {
    const result = (test.errors as (errors: unknown[]) => readonly unknown[] | void)(errors);
    if (result !== undefined) expect(errors).toStrictEqual([...result]);
  }
  await test.verify?.(controller);
  await controller.close();
}

/** Declares one test that runs a controller case (the `blocTest` of the bloc library). */
export function blocTest<B extends AnyBloc>(description: string, test: BlocTestCase<B>): void {
  it(description, () => runBlocTest(test));
}
