import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import type { DataSource } from './data_source';
import type { DataValue, ProviderContainer } from './provider_container';
import { sessionActiveProvider, sessionUserKeyProvider } from './session';
import type { ControllerProvider } from './state_controller';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Hands the container to the view tree (it is made by start-up, not by the views). */
export function ContainerScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <JotaiProvider store={container.store}>{children}</JotaiProvider>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ContainerScope');
  return c;
}

/** Watches a data source (one instance of a family with `param`); the view keeps it alive while shown. */
export function useDataSource<T>(ds: DataSource<T, void>): DataValue<T>;
export function useDataSource<T, P>(ds: DataSource<T, P>, param: P): DataValue<T>;
export function useDataSource<T, P>(ds: DataSource<T, P>, param?: P): DataValue<T> {
  const container = useContainer();
  // The options read both; watching them re-renders with the new key or gate.
  useAtomValue(sessionUserKeyProvider.atom, { store: container.store });
  useAtomValue(sessionActiveProvider.atom, { store: container.store });
  return useQuery(ds.options(container, param as P), container.queryClient);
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
