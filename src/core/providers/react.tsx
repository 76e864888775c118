import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import type { AsyncValue } from './async_value';
import type { DataSourceHandle, ProviderContainer } from './provider_container';
import type { ControllerProvider } from './state_controller';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hands the container to the view tree (it is made by start-up, not by the views). */
export function ContainerScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ContainerScope');
  return c;
}

/** Watches a data source; the view keeps it alive while shown. */
export function useDataSource<T>(ds: DataSourceHandle<T>): AsyncValue<T> {
  const container = useContainer();
  return useAtomValue(ds.atom, { store: container.store });
}

/** Watches an atom of the container. */
export function useWatch<T>(a: Atom<T>): T {
  const container = useContainer();
  return useAtomValue(a, { store: container.store });
}

export function useController<S, C>(p: ControllerProvider<S, C>): C {
  return p.controller(useContainer());
}

/** Calls back on changes of an atom while the view is shown, with the previous value. */
export function useListen<T>(a: Atom<T>, cb: (previous: T | undefined, next: T) => void): void {
  const container = useContainer();
  useEffect(() => container.listen(a, cb), [container, a, cb]);
}
