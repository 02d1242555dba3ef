import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { Provider, ProviderContainer } from './registry';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The registry scope around the app (or around a component under test). */
export function RegistryScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside RegistryScope');
  return container;
}

/** The provider's current state; the component re-renders whenever it is replaced. */
export function useWatch<V, S>(provider: Provider<V, S>): S {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => container.readState(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The holder (or plain value) of a provider, without subscribing. */
export function useRead<V, S>(provider: Provider<V, S>): V {
  return useContainer().read(provider);
}

/** Shallow equality of two records' own fields. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/**
 * A slice of the provider's state; the component re-renders only when the slice changes (by `isEqual`).
 * Screens kept alive in the background use it so that a reload of data they do not show costs nothing.
 */
export function useWatchSelect<V, S, R>(
  provider: Provider<V, S>,
  select: (state: S) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const container = useContainer();
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalRef = useRef(isEqual);
  equalRef.current = isEqual;
  const cache = useRef<{ state: S; value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => {
    const state = container.readState(provider);
    const cached = cache.current;
    if (cached && Object.is(cached.state, state)) return cached.value;
    const value = selectRef.current(state);
    const kept = cached && equalRef.current(cached.value, value) ? cached.value : value;
    cache.current = { state, value: kept };
    return kept;
  }, [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
