import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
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
