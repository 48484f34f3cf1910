import { reportZoneError } from './zone';

// The controller core: list controllers (`Cubit`) publish states from their own operations;
// command controllers (`Bloc`) take events and run one handler per event class. Both report to
// the observer that was installed when they were constructed.

export type Constructor<T> = abstract new (...args: never[]) => T;

/** Any controller whatever its state type; `BlocBase<unknown>` would not accept a narrower state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = BlocBase<any>;

/** A state or event that compares by value: same class and equal `props`. */
export abstract class Equatable {
  /** The values that take part in comparison; none means every instance of the class is equal. */
  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return this.constructor.name;
  }
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable || b instanceof Equatable) {
    return (
      a instanceof Equatable &&
      b instanceof Equatable &&
      a.constructor === b.constructor &&
      deepEqual(a.props, b.props)
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((byte, i) => byte === b[i])
    );
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(recordB, key) && deepEqual((a as Record<string, unknown>)[key], recordB[key]),
  );
}

/** Value-compared states follow `Equatable`; every other state is equal only to itself. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return a instanceof Equatable && b instanceof Equatable && deepEqual(a, b);
}

export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${describe(this.currentState)}, nextState: ${describe(this.nextState)} }`;
  }
}

/** The text form used in log lines: the class name, never the values (events may carry codes). */
export function describe(value: unknown): string {
  if (value !== null && typeof value === 'object') return value.constructor.name;
  return String(value);
}

export interface BlocObserver {
  onCreate(bloc: AnyBloc): void;
  onEvent(bloc: AnyBloc, event: unknown): void;
  onChange(bloc: AnyBloc, change: Change<unknown>): void;
  onError(bloc: AnyBloc, error: unknown): void;
  onClose(bloc: AnyBloc): void;
}

const silentObserver: BlocObserver = {
  onCreate() {},
  onEvent() {},
  onChange() {},
  onError() {},
  onClose() {},
};

export type StateListener<S> = (state: S) => void;

export abstract class BlocBase<S> {
  /** The app-wide observer; controllers built afterwards report to it. */
  static observer: BlocObserver = silentObserver;

  protected readonly observer: BlocObserver;
  private current: S;
  private published = false;
  private closed = false;
  private closing = false;
  private readonly runningWork = new Set<Promise<unknown>>();
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
    this.observer = BlocBase.observer;
    this.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** True once `close` was called, also while it waits for running handlers. */
  protected get isClosing(): boolean {
    return this.closing;
  }

  /** Calls `listener` for every state published from now on; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    try {
      if (this.closed)
        throw new Error(`Cannot publish ${describe(state)} after ${describe(this)} was closed`);
      // An equal state is skipped, except that the first publication always goes out.
      if (this.published && statesEqual(state, this.current)) return;
      this.onChange(new Change(this.current, state));
      this.current = state;
      this.published = true;
      for (const listener of [...this.listeners]) listener(state);
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  protected onChange(change: Change<S>): void {
    this.observer.onChange(this, change);
  }

  protected onError(error: unknown): void {
    this.observer.onError(this, error);
  }

  /**
   * Stops taking events and waits for the handlers still running, which may still publish on the
   * way out; then the controller is closed and says so.
   */
  close(): Promise<void> {
    if (this.closing) return this.settle();
    this.closing = true;
    const finish = () => {
      this.closed = true;
      this.listeners.clear();
      this.observer.onClose(this);
    };
    // Nothing running: closed at once, as callers that do not wait expect.
    if (this.runningWork.size === 0) {
      finish();
      return Promise.resolve();
    }
    return this.settle().then(finish);
  }

  /** Resolves once no handler is running, including handlers started while waiting. */
  async settle(): Promise<void> {
    while (this.runningWork.size > 0) await Promise.allSettled([...this.runningWork]);
  }

  /** Work the controller started and `settle` waits for: handlers, and a cubit's operations. */
  protected track<T>(work: Promise<T>): Promise<T> {
    this.runningWork.add(work);
    const done = () => this.runningWork.delete(work);
    work.then(done, done);
    return work;
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** A list controller: screens call its load operations directly. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * A command controller. Every event starts its handler at once; handlers of events that arrive
 * while earlier ones are still running run side by side. An error escaping a handler is reported
 * to the observer and then left to the app-wide error handler.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly handlers: Array<{ type: Constructor<E>; handler: Handler<E, S> }> = [];

  protected on<T extends E>(type: Constructor<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((entry) => entry.type === type)) {
      throw new Error(`${describe(this)} registers two handlers for ${type.name}`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosing)
      throw new Error(`Cannot add ${describe(event)} to ${describe(this)} after it was closed`);
    this.observer.onEvent(this, event);
    const entries = this.handlers.filter((entry) => event instanceof entry.type);
    if (entries.length === 0) {
      throw new Error(`${describe(this)} has no handler for ${describe(event)}`);
    }
    for (const { handler } of entries) void this.track(this.run(handler, event));
  }

  private async run(handler: Handler<E, S>, event: E): Promise<void> {
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      await handler(event, emit);
    } catch (error) {
      // emit() reports its own failures to the observer; everything else is reported here once.
      if (!reported.has(error as object)) this.onError(error);
      // Nobody awaits a handler, so its error goes on to the app-wide handler.
      reportZoneError(error);
    }
  }

  protected override onError(error: unknown): void {
    if (error !== null && typeof error === 'object') reported.add(error);
    super.onError(error);
  }
}

const reported = new WeakSet<object>();
