/*
 * Exercises the provider container from outside: holder creation, invalidation, auto-disposal,
 * dependencies between providers, and asynchronous loading. Each test puts its own container in
 * the shared `container` variable, and the afterEach hook disposes it, so holders do not pass
 * between tests although the provider constants do. A state change reaches listeners and then
 * subscribers synchronously, so counter tests can assert straight after `increment`. Auto-disposal
 * checks and a holder's own first load are queued as microtasks, so tests that depend on them have
 * to wait before asserting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  asyncProvider,
  Notifier,
  notifierProvider,
  overrideWithValue,
  ProviderContainer,
  provider,
  type Ref,
} from './registry';

class CounterNotifier extends Notifier<number> {
  static built = 0;
  /**
   * Kept on the instance, so a test that still holds a discarded holder can check that its
   * disposer ran exactly once.
   */
  disposedCalls = 0;

  constructor(ref: Ref) {
    super(ref);
    CounterNotifier.built++;
    // Registering from the constructor works because the container links the entry to the ref
    // before it calls the factory.
    ref.onDispose(() => {
      this.disposedCalls++;
    });
  }

  /**
   * Runs while the container attaches the holder, before the emit callback is set, so the initial
   * 0 is not published as a change.
   */
  build(): number {
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider('counter', (ref) => new CounterNotifier(ref));
/**
 * The container keys instances by provider object, so this one has a separate holder from
 * `counterProvider` despite sharing the class.
 */
const autoCounterProvider = notifierProvider('autoCounter', (ref) => new CounterNotifier(ref), {
  autoDispose: true,
});

/** Derived from the counter through `ref.watch`: rebuilt whenever the counter publishes. */
class DoubledNotifier extends Notifier<number> {
  /**
   * A publish by the counter invalidates this provider, so a new DoubledNotifier is constructed
   * and built; `build` is not run again on the old one.
   */
  build(): number {
    return this.ref.watch(counterProvider) * 2;
  }
}
const doubledProvider = notifierProvider('doubled', (ref) => new DoubledNotifier(ref));

/**
 * Lets a test decide when, and in which order, a load ends. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer callback runs after the microtask queue has drained, including microtasks queued by
 * other microtasks, so whole promise chains have finished by then.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;

afterEach(() => {
  container?.dispose();
  CounterNotifier.built = 0;
});

describe('holders', () => {
  it('creates a holder only when it is first read, and then keeps that one', () => {
    let made = 0;
    const service = provider('service', () => ({ serial: ++made }));
    container = new ProviderContainer();

    // `exists` only looks in the map; using `read` here would create the very instance whose
    // absence is being checked.
    expect(container.exists(service)).toBe(false);
    expect(made).toBe(0);

    const first = container.read(service);
    expect(container.read(service)).toBe(first);
    // For a plain provider the state is the value itself, so both reads give the same object.
    expect(container.readState(service)).toBe(first);
    expect(made).toBe(1);
    expect(container.exists(service)).toBe(true);
  });

  it('builds a fresh holder with the initial state after invalidate', () => {
    container = new ProviderContainer();
    const old = container.read(counterProvider);
    old.increment();
    old.increment();

    container.invalidate(counterProvider);

    expect(old.disposedCalls).toBe(1);
    // With no watchers, invalidate removes the entry and stops; the rebuild waits for the read
    // below.
    expect(container.exists(counterProvider)).toBe(false);
    const fresh = container.read(counterProvider);
    expect(fresh).not.toBe(old);
    expect(container.readState(counterProvider)).toBe(0);
  });

  it('rebuilds an invalidated holder at once for its watchers and tells them', () => {
    container = new ProviderContainer();
    // Moves the state to 1 before anyone listens, so the rebuild to 0 is a visible change:
    // listeners are skipped when the old and new states are identical.
    container.read(counterProvider).increment();
    const seen: [number, number][] = [];
    let notified = 0;
    container.listen(counterProvider, (previous, next) => seen.push([previous, next]));
    container.subscribe(counterProvider, () => notified++);

    container.invalidate(counterProvider);

    expect(container.exists(counterProvider)).toBe(true);
    expect(seen).toEqual([[1, 0]]);
    expect(notified).toBe(1);
    // The carried-over watchers follow the fresh holder.
    container.read(counterProvider).increment();
    expect(seen).toEqual([
      [1, 0],
      [0, 1],
    ]);
    expect(notified).toBe(2);
  });

  it('gives listeners the previous and the next state of every change', () => {
    container = new ProviderContainer();
    const seen: [number, number][] = [];
    const stop = container.listen(counterProvider, (previous, next) => seen.push([previous, next]));
    const holder = container.read(counterProvider);

    holder.increment();
    holder.increment();
    holder.state = 2; // the same value is no change
    // The last increment takes the state from 2 to 3 with nobody listening, so that pair must be
    // missing from `seen`.
    stop();
    holder.increment();

    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('lets a test replace a provider with a value of its own', () => {
    const service = provider('port', () => 'real');
    container = new ProviderContainer({ overrides: [overrideWithValue(service, 'fake')] });
    expect(container.read(service)).toBe('fake');
  });
});

describe('auto-disposing holders', () => {
  it('discards the holder when its last watcher leaves and builds a fresh one for the next watcher', async () => {
    container = new ProviderContainer();
    const stopA = container.subscribe(autoCounterProvider, () => {});
    const stopB = container.subscribe(autoCounterProvider, () => {});
    const first = container.read(autoCounterProvider);
    first.increment();

    // Queues a disposal check, which still finds the second subscriber and leaves the holder
    // alone.
    stopA();
    await flushMicrotasks();
    expect(container.exists(autoCounterProvider)).toBe(true);

    stopB();
    await flushMicrotasks();
    expect(container.exists(autoCounterProvider)).toBe(false);
    expect(first.disposedCalls).toBe(1);

    // Subscribing creates the holder by itself; the read below just fetches it.
    container.subscribe(autoCounterProvider, () => {});
    const second = container.read(autoCounterProvider);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
  });

  it('keeps the holder across an unsubscribe that is followed at once by a subscribe (a re-render)', async () => {
    container = new ProviderContainer();
    const stop = container.subscribe(autoCounterProvider, () => {});
    const holder = container.read(autoCounterProvider);
    holder.increment();

    // The disposal check is only queued here. The subscribe on the next line runs first, so the
    // check finds one subscriber; an await between the two would lose the holder and its state of
    // 1.
    stop();
    container.subscribe(autoCounterProvider, () => {});
    await flushMicrotasks();

    expect(container.read(autoCounterProvider)).toBe(holder);
    expect(holder.state).toBe(1);
  });

  it('keeps a holder that is only listened to, and discards it when the listener leaves', async () => {
    container = new ProviderContainer();
    // Listening creates the holder and counts as use, just as subscribing does. Disposal checks
    // are scheduled by unsubscribing, not by reading.
    const stop = container.listen(autoCounterProvider, () => {});
    await flushMicrotasks();
    expect(container.exists(autoCounterProvider)).toBe(true);

    stop();
    await flushMicrotasks();
    expect(container.exists(autoCounterProvider)).toBe(false);
  });
});

describe('listening through ref.listen', () => {
  it('hears the other holder until the returned function is called, or until its own holder goes', () => {
    const heard: string[] = [];
    const stops: (() => void)[] = [];
    const listeners = provider('listeners', (ref) => {
      const stopFirst = ref.listen(counterProvider, (_previous, next) => heard.push(`first ${next}`));
      // The returned function is dropped on purpose: `ref.listen` also registers it as a disposer,
      // so this listener ends with its own holder.
      ref.listen(counterProvider, (_previous, next) => heard.push(`second ${next}`));
      stops.push(stopFirst);
      return {};
    });
    container = new ProviderContainer();
    container.read(listeners);
    const counter = container.read(counterProvider);

    counter.increment();
    // Ends only the first listener, so the increment to 2 is heard once. The same function runs
    // again when the holder is disposed, where it finds nothing left to remove.
    for (const stop of stops) stop();
    counter.increment();
    // Nothing watches `listeners`, so it is discarded without a rebuild and the increment to 3 is
    // heard by no one.
    container.invalidate(listeners);
    counter.increment();

    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });
});

describe('dependencies through ref.watch', () => {
  it('rebuilds the dependent holder when the watched one publishes, and tells its watchers', () => {
    container = new ProviderContainer();
    const seen: [number, number][] = [];
    container.listen(doubledProvider, (previous, next) => seen.push([previous, next]));
    const before = container.read(doubledProvider);

    // The publish of 1 invalidates the dependent, whose replacement builds 1 * 2 = 2 and inherits
    // the listener, giving [0, 2]. The replacement's new subscription is not called in the same
    // round, because publish walks a copy of the set.
    container.read(counterProvider).increment();
    container.read(counterProvider).increment();

    expect(container.readState(doubledProvider)).toBe(4);
    expect(container.read(doubledProvider)).not.toBe(before);
    expect(seen).toEqual([
      [0, 2],
      [2, 4],
    ]);
  });

  it('reads the current dependency when an unwatched dependent is read again after a change', () => {
    container = new ProviderContainer();
    // This read is needed to build the dependent and register its dependency; the increment then
    // discards it, and the next read computes 1 * 2.
    expect(container.readState(doubledProvider)).toBe(0);
    container.read(counterProvider).increment();
    expect(container.readState(doubledProvider)).toBe(2);
  });

  it('releases an auto-disposing dependency when its dependent is discarded', async () => {
    class Follower extends Notifier<number> {
      build() {
        return this.ref.watch(autoCounterProvider);
      }
    }
    const followerProvider = notifierProvider('follower', (ref) => new Follower(ref), { autoDispose: true });
    container = new ProviderContainer();
    const stop = container.subscribe(followerProvider, () => {});
    expect(container.exists(autoCounterProvider)).toBe(true);

    // Disposal goes in steps: the follower's check discards it, which unsubscribes it from the
    // counter and so queues the counter's own check.
    stop();
    await flushMicrotasks();
    await flushMicrotasks();

    expect(container.exists(followerProvider)).toBe(false);
    expect(container.exists(autoCounterProvider)).toBe(false);
  });
});

describe('asynchronous values', () => {
  it('goes from loading to data', async () => {
    const load = deferred<string>();
    const value = asyncProvider('value', () => load.promise);
    container = new ProviderContainer();
    const states: string[] = [];
    container.listen(value, (_previous, next) => states.push(next.status));

    expect(container.readState(value).status).toBe('loading');
    load.resolve('가게 목록');
    // The first load is still waiting in a microtask, so nothing is in progress and this resolves
    // at once; the flush below is what lets the load finish.
    await container.read(value).whenSettled();
    await flushMicrotasks();

    expect(container.readState(value)).toEqual({ status: 'data', value: '가게 목록' });
    // The initial loading state is not published again when the first load starts, so data is the
    // only change heard.
    expect(states).toEqual(['data']);
  });

  it('goes from loading to error with the thrown failure', async () => {
    const failure = new Error('network down');
    const value = asyncProvider('failing', async () => {
      throw failure;
    });
    container = new ProviderContainer();
    const states: string[] = [];
    container.listen(value, (_previous, next) => states.push(next.status));
    await flushMicrotasks();

    expect(container.readState(value)).toMatchObject({ status: 'error', error: failure });
    expect(states).toEqual(['error']);
  });

  it('keeps the last value while refreshing, and refresh resolves once the new value is there', async () => {
    let calls = 0;
    let gate = deferred<number>();
    // Reads `gate` at call time, so replacing the variable gives the next load its own promise.
    // The replacement must come before `refresh`, which calls the loader synchronously.
    const value = asyncProvider('count', () => {
      calls++;
      return gate.promise;
    });
    container = new ProviderContainer();
    container.subscribe(value, () => {});
    gate.resolve(1);
    await flushMicrotasks();
    expect(container.readState(value)).toEqual({ status: 'data', value: 1 });

    gate = deferred<number>();
    const refreshing = container.read(value).refresh();
    expect(container.readState(value)).toEqual({ status: 'loading', value: 1 });
    gate.resolve(2);
    await refreshing;

    expect(container.readState(value)).toEqual({ status: 'data', value: 2 });
    expect(calls).toBe(2);
  });

  it('loads only once when refresh is called right after creation', async () => {
    let calls = 0;
    const value = asyncProvider('once', async () => {
      calls++;
      return calls;
    });
    container = new ProviderContainer();

    // Raises the generation to 1 before the microtask queued at creation runs; that microtask
    // starts a load only at generation 0, so it does nothing.
    await container.read(value).refresh();
    await flushMicrotasks();

    expect(calls).toBe(1);
    expect(container.readState(value)).toEqual({ status: 'data', value: 1 });
  });

  it('keeps the last value beside the error when a refresh fails', async () => {
    let fail = false;
    const value = asyncProvider('flaky', async () => {
      if (fail) throw new Error('boom');
      return '첫 값';
    });
    container = new ProviderContainer();
    await container.read(value).refresh();

    fail = true;
    // The holder catches the loader's failure and stores it as state, so this await resolves
    // instead of throwing.
    await container.read(value).refresh();

    expect(container.readState(value)).toMatchObject({ status: 'error', value: '첫 값' });
  });

  it('lets the last of two overlapping loads win', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each load takes the next gate: the first refresh waits on `gates[0]` as generation 1, the
    // second on `gates[1]` as generation 2.
    const value = asyncProvider('overlap', () => gates[call++].promise);
    container = new ProviderContainer();
    const holder = container.read(value);
    const first = holder.refresh();
    const second = holder.refresh();

    gates[1].resolve('새 값');
    await second;
    // The older load ends last, but its generation 1 no longer matches the current 2, so its value
    // is dropped. Its promise still resolves, which lets the await below finish.
    gates[0].resolve('옛 값');
    await first;

    expect(container.readState(value)).toEqual({ status: 'data', value: '새 값' });
  });
});
