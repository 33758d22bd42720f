/*
 * Exercises the state machine base through a small counter machine whose handlers finish at once,
 * wait on a promise the test controls, throw, or reject later. Each test adds events and then
 * checks the delivered states, the machine's trace of handler steps, the log lines caught by a
 * replaced sink, or a thrown error. A waiting handler moves on after its gate is opened and the
 * promise callbacks have run, so a flush or an idle wait comes before the check.
 */
import { setLogSink } from '../../../log';
import { Bloc } from './Bloc';
import { Equatable } from './Equatable';

class Count extends Equatable {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  protected get props() {
    return [this.value, this.tags];
  }
}

class SetTo {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {}
}
class Slow {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Explode {}
class ExplodeLater {}

class CounterBloc extends Bloc<object, Count> {
  readonly trace: string[] = [];
  constructor() {
    super(new Count(0));
    this.on(SetTo, (event) => this.emit(new Count(event.value, event.tags)));
    this.on(Slow, async (event) => {
      this.trace.push(`${event.label} start`);
      await event.gate;
      this.trace.push(`${event.label} end`);
      // The state is read after the wait, so overlapping runs add up instead of overwriting each
      // other with the same number.
      this.emit(new Count(this.state.value + 1));
    });
    this.on(Explode, () => {
      throw new Error('boom');
    });
    this.on(ExplodeLater, async () => {
      await Promise.resolve();
      throw new Error('later');
    });
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its callback at once, so `open` already holds the real resolve
  // function when the object is returned.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * A zero timer fires after the queued promise callbacks, so handlers whose gate is open have moved
 * on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  let restoreLog: ReturnType<typeof setLogSink>;
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restoreLog));

  it('delivers a state only when it differs by its compared fields', () => {
    const bloc = new CounterBloc();
    const seen: Count[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new SetTo(1, ['a']));
    bloc.add(new SetTo(1, ['a'])); // equal fields, a different instance
    bloc.add(new SetTo(1, ['b']));
    bloc.add(new SetTo(0, ['b']));
    expect(seen.map((state) => [state.value, state.tags])).toEqual([
      [1, ['a']],
      [1, ['b']],
      [0, ['b']],
    ]);
  });

  it('runs handlers of several events interleaved across their waits', async () => {
    const bloc = new CounterBloc();
    const first = gate();
    const second = gate();
    bloc.add(new Slow('first', first.promise));
    bloc.add(new Slow('second', second.promise));
    expect(bloc.trace).toEqual(['first start', 'second start']);
    let idle = false;
    const waiting = bloc.whenIdle().then(() => {
      idle = true;
    });
    second.open();
    await flush();
    // A run started while waiting counts too.
    const third = gate();
    // Two runs were counted when whenIdle was called. The end of second leaves 1, third raises it
    // to 2, the end of first leaves 1, and the waiter resolves when third brings it to 0.
    bloc.add(new Slow('third', third.promise));
    first.open();
    await flush();
    expect(idle).toBe(false);
    third.open();
    await waiting;
    expect(bloc.trace).toEqual([
      'first start',
      'second start',
      'second end',
      'third start',
      'first end',
      'third end',
    ]);
    expect(bloc.state.value).toBe(3);
    await bloc.whenIdle();
  });

  it('keeps working after a handler throws, at once or after a wait', async () => {
    const bloc = new CounterBloc();
    bloc.add(new SetTo(5));
    bloc.add(new Explode());
    bloc.add(new ExplodeLater());
    await flush();
    bloc.add(new SetTo(6));
    expect(bloc.state.value).toBe(6);
    // The text is a prefix for both event names, so the throw from Explode and the later rejection
    // from ExplodeLater give one line each.
    expect(lines.filter((line) => line.includes('CounterBloc failed on Explode'))).toHaveLength(2);
  });

  it('drops events and emits after close', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.value));
    const open = gate();
    bloc.add(new Slow('late', open.promise));
    await bloc.close();
    bloc.add(new SetTo(3));
    // Closing does not cancel the waiting run: it resumes here and calls emit, which returns
    // early, so the state stays 0.
    open.open();
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });

  it('refuses an event it has no handler for', () => {
    class Unknown {}
    expect(() => new CounterBloc().add(new Unknown())).toThrow('CounterBloc has no handler for Unknown');
  });
});
