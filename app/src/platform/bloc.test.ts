/*
 * Pins down the controller core: which states get published, how events reach handlers, where
 * errors go, and what closing waits for. Small probe controllers expose the protected parts, and
 * promises that the test resolves by hand decide when a handler finishes, so overlaps are set up
 * on purpose rather than by luck. The observer is app-wide and read when a controller is
 * constructed, so the logging cases install theirs before building one and put the old one back.
 * The last cases turn the `blocTest` helper on itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, BlocBase, Cubit, Equatable, statesEqual } from './bloc';
import { captureLog } from './logger';
import { NestoraBloc } from './nestora_bloc';
import { installZoneErrorHandler } from './zone';
import { blocTest, runBlocTest } from '../testing/bloc_test';

/**
 * Has no `props`, so two separate instances count as equal.
 */
class Loading extends Equatable {}
class Loaded extends Equatable {
  constructor(readonly items: ReadonlyArray<{ id: number; title: string }>) {
    super();
  }
  /**
   * The list is compared item by item, so a fresh array with equal rows makes an equal state.
   */
  override get props() {
    return [this.items];
  }
}
/**
 * Not an `Equatable`, so an instance equals only itself; reusing `plainConstant` is what makes a
 * repeat count as equal.
 */
class PlainLoading {}
const plainConstant = new PlainLoading();

class ProbeCubit<S> extends Cubit<S> {
  publish(state: S) {
    this.emit(state);
  }
}

/**
 * Collects what is published after the call. The initial state is not replayed to a new
 * subscriber, so it appears only if it is published itself.
 */
function published<S>(cubit: BlocBase<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * A timer runs after the promise callbacks already queued, so handlers whose gate is open have
 * moved on by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are set before they are
 * returned, as the `!` marks promise the type checker.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('publishing and equality', () => {
  const rows = [{ id: 1, title: 'سالن ۱' }];
  // Each row gives the initial state, the states to publish and how many reach the subscriber. In
  // the first row the first `Loading` goes out although it equals the initial one, and the second
  // is dropped, giving 1. In the second, `rows` has one item and the other list none, so both go
  // out.
  it.each([
    [
      'a value state equal to the current one is skipped once something was published',
      new Loading(),
      [new Loading(), new Loading()],
      1,
    ],
    [
      'value states with different values are both published',
      new Loading(),
      [new Loaded(rows), new Loaded([])],
      2,
    ],
    [
      'value states with equal values (new arrays) publish once',
      new Loading(),
      [new Loaded([...rows]), new Loaded([{ id: 1, title: 'سالن ۱' }])],
      1,
    ],
    ['a new identity state is always published', plainConstant, [new PlainLoading(), new PlainLoading()], 2],
    ['a constant identity state equals itself', new PlainLoading(), [plainConstant, plainConstant], 1],
  ])('%s', (_name, initial, states, expected) => {
    const cubit = new ProbeCubit<unknown>(initial);
    const seen = published(cubit);
    for (const state of states) cubit.publish(state);
    expect(seen).toHaveLength(expected);
  });

  it('publishes a first state equal to the initial one, and only then skips', () => {
    const initial = new Loading();
    const cubit = new ProbeCubit<unknown>(initial);
    const seen = published(cubit);
    cubit.publish(initial);
    cubit.publish(new Loading());
    expect(seen).toEqual([initial]);
  });

  // A state is compared only with the current one, not with older ones. The second `Loading`
  // differs from the `Loaded` before it and goes out, and so does the `Loaded` that follows,
  // giving four.
  it('loading then result publishes the result again when repeated', () => {
    const cubit = new ProbeCubit<unknown>(new Loading());
    const seen = published(cubit);
    for (let i = 0; i < 2; i++) {
      cubit.publish(new Loading());
      cubit.publish(new Loaded([]));
    }
    expect(seen.map((s) => (s as object).constructor.name)).toEqual([
      'Loading',
      'Loaded',
      'Loading',
      'Loaded',
    ]);
  });

  it('compares nested records by value and classes by identity', () => {
    expect(statesEqual(new Loaded([{ id: 1, title: 'a' }]), new Loaded([{ id: 1, title: 'a' }]))).toBe(true);
    expect(statesEqual(new Loaded([{ id: 1, title: 'a' }]), new Loaded([{ id: 2, title: 'a' }]))).toBe(false);
    // Both classes have empty `props`, so only the constructor check tells them apart.
    class OtherLoading extends Equatable {}
    expect(statesEqual(new Loading(), new OtherLoading())).toBe(false);
  });
});

class Started {
  /**
   * The handler waits on this promise, so the test decides when it ends.
   */
  constructor(readonly gate: Promise<void>) {}
}
class Failing {}
class Base {}
class Initial {}
class Busy {}
class Done {}

/**
 * Counts the handlers between their first publication and the end of their gate. `maxRunning`
 * keeps the peak, which shows an overlap even after the handlers have finished.
 */
class ProbeBloc extends Bloc<Started | Failing, Initial | Busy | Done> {
  running = 0;
  maxRunning = 0;
  constructor() {
    super(new Initial());
    this.on(Started, async (event, emit) => {
      emit(new Busy());
      this.running++;
      this.maxRunning = Math.max(this.maxRunning, this.running);
      await event.gate;
      this.running--;
      emit(new Done());
    });
    this.on(Failing, async () => {
      throw new Error('[escapes on purpose] handler failed');
    });
  }
}

describe('command controllers', () => {
  it('runs the handlers of successive events side by side', async () => {
    const bloc = new ProbeBloc();
    const first = deferred();
    const second = deferred();
    // `add` runs a handler synchronously up to its first `await`, so both are already counted
    // before the tick.
    bloc.add(new Started(first.promise));
    bloc.add(new Started(second.promise));
    await tick();
    expect(bloc.maxRunning).toBe(2);
    // The later event finishes first: one handler remains running, which a queue in order of
    // arrival would not allow.
    second.resolve();
    await tick();
    expect(bloc.running).toBe(1);
    first.resolve();
    await tick();
    expect(bloc.running).toBe(0);
    expect(bloc.state).toBeInstanceOf(Done);
  });

  // `add` picks handlers with `instanceof`, so a `Derived` event reaches the one registered for
  // `Base`.
  it('lets one handler serve the base class of its events', async () => {
    class Single extends Bloc<Base, Initial | Done> {
      constructor() {
        super(new Initial());
        this.on(Base, (_event, emit) => emit(new Done()));
      }
    }
    class Derived extends Base {}
    const bloc = new Single();
    bloc.add(new Derived());
    await tick();
    expect(bloc.state).toBeInstanceOf(Done);
  });

  it('refuses an event nobody handles instead of dropping it', () => {
    class Empty extends Bloc<unknown, Initial> {
      constructor() {
        super(new Initial());
      }
    }
    // The error is thrown by `add` itself, not inside a handler, so it can be caught
    // synchronously.
    expect(() => new Empty().add(new Base())).toThrow(/no handler for Base/);
  });
});

describe('observer and error path', () => {
  let log: ReturnType<typeof captureLog>;
  let removeZone: () => void;
  const previous = BlocBase.observer;

  beforeEach(() => {
    log = captureLog();
    removeZone = installZoneErrorHandler();
    // Must come before a case builds its controller, which keeps the observer it found at
    // construction.
    BlocBase.observer = new NestoraBloc();
  });
  afterEach(() => {
    BlocBase.observer = previous;
    removeZone();
    log.restore();
  });

  it('writes the five lines', async () => {
    const bloc = new ProbeBloc();
    const gate = deferred();
    bloc.add(new Started(gate.promise));
    gate.resolve();
    await tick();
    // Not awaited: the handler has finished, so `close` completes synchronously and its line is in
    // the log before the check.
    bloc.close();
    expect(log.lines.map((l) => `${l.level} ${l.line}`)).toEqual([
      'info onCreate -- ProbeBloc',
      'info onEvent -- ProbeBloc, Started}',
      'info onChange -- ProbeBloc, Change { currentState: Initial, nextState: Busy }}',
      'info onChange -- ProbeBloc, Change { currentState: Busy, nextState: Done }}',
      'info onClose -- ProbeBloc',
    ]);
  });

  // The handler's failure is caught in `run`, which tells the observer and then passes the same
  // error on, hence two lines in this order. Nothing was published before the throw, so the state
  // is still `Initial`.
  it('reports a handler error to the observer once, then to the zone handler; the state stays', async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Failing());
    await tick();
    const errors = log.lines.filter((l) => l.level === 'error').map((l) => l.line);
    expect(errors).toEqual([
      'onError -- ProbeBloc, Error: [escapes on purpose] handler failed',
      'Zone error: Error: [escapes on purpose] handler failed',
    ]);
    expect(bloc.state).toBeInstanceOf(Initial);
  });

  it('sends an uncaught load failure of a list controller straight to the zone handler', async () => {
    class LoadingState {}
    class FailingCubit extends Cubit<unknown> {
      constructor() {
        super(new Initial());
      }
      async load() {
        this.emit(new LoadingState());
        throw new Error('[escapes on purpose] no connection');
      }
    }
    const cubit = new FailingCubit();
    // The operation is neither awaited nor tracked, so its rejection is unhandled. It was not
    // thrown by `emit`, so the observer gets no `onError` line.
    void cubit.load();
    await tick();
    expect(cubit.state).toBeInstanceOf(LoadingState);
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.line)).toEqual([
      'Zone error: Error: [escapes on purpose] no connection',
    ]);
  });

  it('reports publishing after close as an error', () => {
    const cubit = new ProbeCubit<unknown>(new Initial());
    cubit.close();
    // `emit` reports the failure to the observer and then throws it again, so both the caller and
    // the log see it.
    expect(() => cubit.publish(new Done())).toThrow(/after ProbeCubit was closed/);
    expect(
      log.lines.some((l) => l.line.startsWith('onError -- ProbeCubit, Error: Cannot publish Done')),
    ).toBe(true);
  });
});

describe('settling and closing', () => {
  it('close waits for the running handlers, which still publish on the way out', async () => {
    const bloc = new ProbeBloc();
    // Subscribe before adding: `Busy` is published while `add` is still running.
    const seen = published(bloc);
    const gate = deferred();
    bloc.add(new Started(gate.promise));
    let closed = false;
    const closing = bloc.close().then(() => (closed = true));
    await tick();
    // `close` has been called but the gate is shut, so the controller is closing, not closed.
    // Listeners are dropped only after the handler ends, which is why `Done` still arrives.
    expect([closed, bloc.isClosed]).toEqual([false, false]);
    gate.resolve();
    await closing;
    expect(bloc.isClosed).toBe(true);
    expect(seen.map((state) => state.constructor.name)).toEqual(['Busy', 'Done']);
  });

  it('refuses an event added once close was called, also while it is still waiting', async () => {
    const bloc = new ProbeBloc();
    const gate = deferred();
    bloc.add(new Started(gate.promise));
    const closing = bloc.close();
    expect(() => bloc.add(new Started(Promise.resolve()))).toThrow(/after it was closed/);
    gate.resolve();
    await closing;
    expect(() => bloc.add(new Started(Promise.resolve()))).toThrow(/after it was closed/);
    // A refused event throws before its handler starts, so only the first one was ever counted.
    expect(bloc.running).toBe(0);
  });

  it('settle also waits for handlers started while it waits', async () => {
    const bloc = new ProbeBloc();
    const first = deferred();
    const second = deferred();
    bloc.add(new Started(first.promise));
    let settled = false;
    const settling = bloc.settle().then(() => (settled = true));
    // `settle` has already taken its snapshot with only the first handler in it. After that one
    // ends it looks again, finds the second and keeps waiting.
    bloc.add(new Started(second.promise));
    first.resolve();
    await tick();
    expect(settled).toBe(false);
    second.resolve();
    await settling;
    expect(bloc.running).toBe(0);
  });

  class TimedBloc extends Bloc<Started, Initial | Busy | Done> {
    constructor() {
      super(new Initial());
      this.on(Started, async (event, emit) => {
        emit(new Busy());
        await event.gate;
        emit(new Done());
      });
    }
  }

  // No polling and no sleeps in the case: blocTest itself waits for the handler to finish.
  blocTest('blocTest records every state of a handler that finishes later', {
    build: () => new TimedBloc(),
    // The 30 ms gate outlasts the 5 ms tick used elsewhere, so the case passes only if the helper
    // waits for the handler.
    act: (bloc) => bloc.add(new Started(new Promise((resolve) => setTimeout(resolve, 30)))),
    expect: () => [new Busy(), new Done()],
  });

  // The helper itself must fail a case whose states or errors differ from what it says.
  class OtherDone {}
  it.each<[string, Parameters<typeof runBlocTest<TimedBloc>>[0]]>([
    [
      'states in another order',
      {
        build: () => new TimedBloc(),
        act: (bloc) => bloc.add(new Started(Promise.resolve())),
        expect: () => [new Done(), new Busy()],
      },
    ],
    [
      'a state of another class with the same values',
      {
        build: () => new TimedBloc(),
        act: (bloc) => bloc.add(new Started(Promise.resolve())),
        // `OtherDone` has no fields, just like `Done`, so a comparison by contents alone would let
        // this case pass.
        expect: () => [new Busy(), new OtherDone()],
      },
    ],
    [
      'an error nobody declared',
      {
        build: () => new TimedBloc(),
        // The gate rejects after `Busy` and before `Done`, so the expected states match and only
        // the undeclared error can fail the case.
        act: (bloc) => bloc.add(new Started(Promise.reject(new Error('[escapes on purpose] gate broke')))),
        expect: () => [new Busy()],
      },
    ],
  ])('blocTest fails a case with %s', async (_case, test) => {
    // The rejected gate's error also goes on to the zone handler, so one is installed here.
    // `finally` undoes both set-ups even when the expectation fails, so later cases start without
    // them.
    const removeZone = installZoneErrorHandler();
    const log = captureLog();
    try {
      await expect(runBlocTest(test)).rejects.toThrow();
    } finally {
      log.restore();
      removeZone();
    }
  });
});
