// The app-wide state registry: lazily created holders behind named providers.
// No UI imports here, so every holder can be driven from plain Node tests.

export type Unsubscribe = () => void;

/** What a provider's factory receives: access to other providers and disposal hooks. */
export interface Ref {
  /** The holder or value of another provider, without subscribing. */
  read<V, S>(provider: Provider<V, S>): V;
  /** The current state of another provider, without subscribing. */
  readState<V, S>(provider: Provider<V, S>): S;
  /** The current state of another provider; this provider is rebuilt whenever it changes. */
  watch<V, S>(provider: Provider<V, S>): S;
  /** Listen to another provider until the returned function is called or this one is discarded. */
  listen<V, S>(provider: Provider<V, S>, listener: (previous: S, next: S) => void): Unsubscribe;
  invalidate<V, S>(provider: Provider<V, S>): void;
  invalidateSelf(): void;
  onDispose(callback: () => void): void;
  /** True once this instance has been discarded (invalidated or auto-disposed). */
  readonly disposed: boolean;
}

type Emit<S> = (previous: S, next: S) => void;

/** Base of every state holder: one immutable state record, published by replacement. */
export abstract class Notifier<S> {
  private _state!: S;
  private _emit: Emit<S> | null = null;
  protected readonly ref: Ref;

  constructor(ref: Ref) {
    this.ref = ref;
  }

  /** The initial state record. Called once by the container right after construction. */
  abstract build(): S;

  get state(): S {
    return this._state;
  }

  set state(next: S) {
    const previous = this._state;
    if (Object.is(previous, next)) return;
    this._state = next;
    this._emit?.(previous, next);
  }

  /** @internal */
  _attach(emit: Emit<S>): void {
    this._state = this.build();
    this._emit = emit;
  }

  /** @internal */
  _detach(): void {
    this._emit = null;
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined };

/** Holder of an asynchronous value: loading, then data or error; `refresh` loads again. */
export class AsyncHolder<T> extends Notifier<AsyncValue<T>> {
  private generation = 0;
  private current: Promise<void> | null = null;

  constructor(
    ref: Ref,
    private readonly load: (ref: Ref) => Promise<T>,
  ) {
    super(ref);
  }

  build(): AsyncValue<T> {
    // The first load starts on its own unless a caller has already asked for one.
    queueMicrotask(() => {
      if (!this.ref.disposed && this.generation === 0) void this.refresh();
    });
    return { status: 'loading' };
  }

  /** Loads again, keeping the last value visible while loading; resolves when the load has ended. */
  refresh(): Promise<void> {
    const generation = ++this.generation;
    const previous = this.state.value;
    if (this.state.status !== 'loading' || this.current) {
      this.state = { status: 'loading', value: previous };
    }
    const run = (async () => {
      try {
        const value = await this.load(this.ref);
        if (generation === this.generation && !this.ref.disposed) this.state = { status: 'data', value };
      } catch (error) {
        if (generation === this.generation && !this.ref.disposed) {
          this.state = { status: 'error', error, value: previous };
        }
      }
    })();
    this.current = run;
    return run.finally(() => {
      if (this.current === run) this.current = null;
    });
  }

  /** Resolves when the load in progress (if any) has ended. */
  whenSettled(): Promise<void> {
    return this.current ?? Promise.resolve();
  }
}

interface ProviderOptions {
  /** Discard the instance as soon as nothing watches or listens to it any more. */
  autoDispose?: boolean;
}

/**
 * A registry entry. `V` is what `read` gives (the holder or the plain value), `S` what `watch` gives
 * (the holder's state record, or the plain value itself).
 */
export interface Provider<V, S> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */
  readonly create: (ref: Ref) => V;
  /** @internal */
  readonly stateOf: (value: V) => S;
  /** @internal */
  readonly attach: (value: V, emit: Emit<S>) => void;
  /** @internal */
  readonly detach: (value: V) => void;
}

/** A plain value made on first use and then shared (a service, a client). */
export function provider<V>(
  name: string,
  create: (ref: Ref) => V,
  options: ProviderOptions = {},
): Provider<V, V> {
  return {
    name,
    autoDispose: options.autoDispose ?? false,
    create,
    stateOf: (value) => value,
    attach: () => {},
    detach: () => {},
  };
}

/** A state holder: `read` gives the holder, `watch` its current state record. */
export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  name: string,
  create: (ref: Ref) => N,
  options: ProviderOptions = {},
): Provider<N, S> {
  return {
    name,
    autoDispose: options.autoDispose ?? false,
    create,
    stateOf: (holder) => holder.state,
    attach: (holder, emit) => holder._attach(emit),
    detach: (holder) => holder._detach(),
  };
}

/** An asynchronous value: `watch` gives loading / error / data, `read` the holder with `refresh`. */
export function asyncProvider<T>(
  name: string,
  load: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): Provider<AsyncHolder<T>, AsyncValue<T>> {
  return notifierProvider<AsyncHolder<T>, AsyncValue<T>>(
    name,
    (ref) => new AsyncHolder<T>(ref, load),
    options,
  );
}

type AnyProvider = Provider<unknown, unknown>;

interface Entry {
  readonly provider: AnyProvider;
  value: unknown;
  readonly ref: EntryRef;
  readonly subscribers: Set<() => void>;
  readonly listeners: Set<(previous: unknown, next: unknown) => void>;
  readonly disposers: (() => void)[];
  /** Providers this entry depends on through `ref.watch`/`ref.listen` (their unsubscribes). */
  readonly dependencies: Map<AnyProvider, Unsubscribe>;
  disposed: boolean;
}

interface EntryRef extends Ref {
  _markDisposed(): void;
}

/** An override replaces a provider's factory in one container (tests use it for platform ports). */
export interface Override {
  readonly provider: AnyProvider;
  readonly create: (ref: Ref) => unknown;
}

export function overrideWithValue<V, S>(p: Provider<V, S>, value: V): Override {
  return { provider: p as AnyProvider, create: () => value };
}

export function overrideWith<V, S>(p: Provider<V, S>, create: (ref: Ref) => V): Override {
  return { provider: p as AnyProvider, create: create as (ref: Ref) => unknown };
}

/** Holds the instances of the providers. The app has exactly one; each test makes its own. */
export class ProviderContainer {
  private readonly entries = new Map<AnyProvider, Entry>();
  private readonly overrides = new Map<AnyProvider, (ref: Ref) => unknown>();
  private disposedContainer = false;

  constructor(options: { overrides?: Override[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.create);
  }

  read<V, S>(p: Provider<V, S>): V {
    return this.entry(p).value as V;
  }

  readState<V, S>(p: Provider<V, S>): S {
    const e = this.entry(p);
    return (p as AnyProvider).stateOf(e.value) as S;
  }

  /** Whether an instance of the provider currently exists (for tests and diagnostics). */
  exists<V, S>(p: Provider<V, S>): boolean {
    return this.entries.has(p as AnyProvider);
  }

  /** Subscribe to changes (a watcher). Returns the unsubscribe function. */
  subscribe<V, S>(p: Provider<V, S>, onChange: () => void): Unsubscribe {
    const e = this.entry(p);
    const key = p as AnyProvider;
    let current = e;
    const wrapped = () => onChange();
    current.subscribers.add(wrapped);
    return () => {
      current = this.entries.get(key) ?? current;
      if (current.subscribers.delete(wrapped)) this.scheduleDisposeCheck(key);
    };
  }

  /** Calls the listener with the previous and the next state on each change. */
  listen<V, S>(
    p: Provider<V, S>,
    listener: (previous: S, next: S) => void,
    options: { fireImmediately?: boolean } = {},
  ): Unsubscribe {
    const key = p as AnyProvider;
    const e = this.entry(p);
    const wrapped = listener as (previous: unknown, next: unknown) => void;
    e.listeners.add(wrapped);
    if (options.fireImmediately) {
      const s = key.stateOf(e.value) as S;
      listener(s, s);
    }
    return () => {
      const current = this.entries.get(key);
      if (current?.listeners.delete(wrapped)) this.scheduleDisposeCheck(key);
    };
  }

  /**
   * Throws the instance away. The next read builds a fresh one; if something still watches it,
   * it is rebuilt at once and the watchers are told.
   */
  invalidate<V, S>(p: Provider<V, S>): void {
    const key = p as AnyProvider;
    const e = this.entries.get(key);
    if (!e) return;
    const previous = key.stateOf(e.value);
    const subscribers = [...e.subscribers];
    const listeners = [...e.listeners];
    this.disposeEntry(e);
    if (subscribers.length === 0 && listeners.length === 0) return;
    const fresh = this.entry(p);
    for (const s of subscribers) fresh.subscribers.add(s);
    for (const l of listeners) fresh.listeners.add(l);
    const next = key.stateOf(fresh.value);
    if (!Object.is(previous, next)) {
      for (const l of listeners) l(previous, next);
    }
    for (const s of subscribers) s();
  }

  /** Discards every instance (tests call this at the end). */
  dispose(): void {
    this.disposedContainer = true;
    for (const e of [...this.entries.values()]) this.disposeEntry(e);
  }

  private entry<V, S>(provider: Provider<V, S>): Entry {
    const p = provider as AnyProvider;
    const existing = this.entries.get(p);
    if (existing) return existing;
    if (this.disposedContainer) throw new Error(`container disposed; cannot build ${p.name}`);
    const ref = this.makeRef(p);
    const entry: Entry = {
      provider: p,
      value: undefined,
      ref,
      subscribers: new Set(),
      listeners: new Set(),
      disposers: [],
      dependencies: new Map(),
      disposed: false,
    };
    (ref as EntryRef & { entry?: Entry }).entry = entry;
    this.entries.set(p, entry);
    try {
      const create = this.overrides.get(p) ?? p.create;
      entry.value = create(ref);
      p.attach(entry.value, (previous, next) => this.publish(entry, previous, next));
    } catch (error) {
      this.entries.delete(p);
      throw error;
    }
    return entry;
  }

  private makeRef(self: AnyProvider): EntryRef {
    const container = this;
    let disposed = false;
    const ref: EntryRef & { entry?: Entry } = {
      get disposed() {
        return disposed;
      },
      _markDisposed() {
        disposed = true;
      },
      read: (p) => container.read(p),
      readState: (p) => container.readState(p),
      watch<V, S>(p: Provider<V, S>): S {
        const entry = ref.entry;
        const key = p as AnyProvider;
        if (entry && !entry.dependencies.has(key)) {
          const unsubscribe = container.subscribe(p, () => {
            if (!disposed) container.invalidate(self);
          });
          entry.dependencies.set(key, unsubscribe);
        }
        return container.readState(p);
      },
      listen(p, listener) {
        const unsubscribe = container.listen(p, (previous, next) => {
          if (!disposed) listener(previous, next);
        });
        ref.onDispose(unsubscribe);
        return unsubscribe;
      },
      invalidate: (p) => container.invalidate(p),
      invalidateSelf: () => container.invalidate(self),
      onDispose(callback) {
        const entry = ref.entry;
        entry?.disposers.push(callback);
      },
    };
    return ref;
  }

  private publish(entry: Entry, previous: unknown, next: unknown): void {
    if (entry.disposed) return;
    for (const l of [...entry.listeners]) l(previous, next);
    for (const s of [...entry.subscribers]) s();
  }

  private scheduleDisposeCheck(p: AnyProvider): void {
    if (!p.autoDispose) return;
    // Deferred so that an unsubscribe immediately followed by a subscribe (a re-render) keeps the instance.
    queueMicrotask(() => {
      const e = this.entries.get(p);
      if (e && e.subscribers.size === 0 && e.listeners.size === 0) this.disposeEntry(e);
    });
  }

  private disposeEntry(e: Entry): void {
    if (e.disposed) return;
    e.disposed = true;
    if (this.entries.get(e.provider) === e) this.entries.delete(e.provider);
    e.ref._markDisposed();
    e.provider.detach(e.value);
    for (const unsubscribe of e.dependencies.values()) unsubscribe();
    e.dependencies.clear();
    for (const d of e.disposers.splice(0).reverse()) d();
    e.subscribers.clear();
    e.listeners.clear();
  }
}
