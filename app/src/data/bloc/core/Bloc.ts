import { log } from '../../../log';
import { sameState } from './Equatable';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature may register handlers
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E> = (event: E) => Promise<void> | void;
type Listener<S> = (state: S) => void;

/** Where failures of handlers go; start-up points it at the crash reporter. */
export type BlocErrorHook = (error: unknown, blocName: string, event: object) => void;

let errorHook: BlocErrorHook = (error, blocName, event) => {
  log(`${blocName} failed on ${event.constructor.name}:`, error);
};

/**
 * A state machine: events in, states out. Each event starts its handler at once, so handlers of
 * several events (and several runs of one) are in progress together and interleave where they
 * wait. A state equal to the current one is not delivered again.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly handlers = new Map<unknown, Handler<E>>();
  private readonly listeners = new Set<Listener<S>>();
  private ended = false;
  #running = 0;
  #idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  static setErrorHook(hook: BlocErrorHook): void {
    errorHook = hook;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.ended;
  }

  /** One handler per event class; registering a class twice is a programming error. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: (event: T) => Promise<void> | void): void {
    if (this.handlers.has(eventClass)) throw new Error(`${eventClass.name} already has a handler`);
    this.handlers.set(eventClass, handler as Handler<E>);
  }

  add(event: E): void {
    if (this.ended) {
      log(`${this.constructor.name} is closed; ${event.constructor.name} dropped`);
      return;
    }
    const handler = this.handlerFor(event);
    if (handler === undefined)
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    // A failing handler ends only its own run; the machine keeps its state and takes further events.
    const report = (error: unknown) => errorHook(error, this.constructor.name, event);
    try {
      const running = handler(event);
      if (running instanceof Promise) {
        this.#running++;
        running.catch(report).finally(() => this.#handlerEnded());
      }
    } catch (error) {
      report(error);
    }
  }

  /** How many asynchronous handler runs have not ended yet. */
  get runningHandlers(): number {
    return this.#running;
  }

  /** Resolves once no handler is running, counting those started while it waits. */
  whenIdle(): Promise<void> {
    if (this.#running === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #handlerEnded(): void {
    this.#running--;
    if (this.#running > 0) return;
    for (const resolve of this.#idleWaiters.splice(0)) resolve();
  }

  protected emit(state: S): void {
    if (this.ended || sameState(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        log(`A listener of ${this.constructor.name} failed:`, error);
      }
    }
  }

  /** Calls `listener` on every new state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Later events are dropped and running handlers can no longer emit. */
  async close(): Promise<void> {
    this.ended = true;
    this.listeners.clear();
  }

  private handlerFor(event: E): Handler<E> | undefined {
    // Walks up the class chain so an event subclass reaches its parent's handler.
    for (let proto = Object.getPrototypeOf(event); proto !== null; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler !== undefined) return handler;
    }
    return undefined;
  }
}
