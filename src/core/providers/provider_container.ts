import { QueryObserver, type Query, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { createStore, type Atom, type WritableAtom } from 'jotai/vanilla';
import type { AppException } from '@/core/error/app_exception';
import { USER_KEY, type DataSource, type DataSourceMeta } from './data_source';
import { installReturnActions } from './provider_cache';
import { createAppQueryClient } from './query_client';
import { sessionActiveProvider, sessionUserKeyProvider } from './session';
import type { Override } from './slot';

type Store = ReturnType<typeof createStore>;

/** What a data source shows: TanStack's result, failures carrying the `AppException`. */
export type DataValue<T> = QueryObserverResult<T, AppException>;

/**
 * The dependency container: one Jotai store for client state and slots, and one query client
 * for the server state of the data sources. Start-up makes one for the app; tests make their own.
 */
export class ProviderContainer {
  readonly store: Store;
  readonly queryClient: QueryClient;
  private readonly controllers = new Map<object, unknown>();

  constructor(opts: { overrides?: readonly Override[]; store?: Store; queryClient?: QueryClient } = {}) {
    this.store = opts.store ?? createStore();
    this.queryClient = opts.queryClient ?? createAppQueryClient();
    installReturnActions(this.queryClient);
    this.applyOverrides(opts.overrides ?? []);
  }

  /** Fills slots; start-up adds those of the modules it loads after the first screen. */
  applyOverrides(overrides: readonly Override[]): void {
    for (const o of overrides) this.store.set(o.source, o.target);
  }

  read<T>(a: Atom<T>): T {
    return this.store.get(a);
  }

  set<V, A extends unknown[], R>(a: WritableAtom<V, A, R>, ...args: A): R {
    return this.store.set(a, ...args);
  }

  /** Calls back on every change with the previous and the new value; optionally once at once. */
  listen<T>(a: Atom<T>, cb: (previous: T | undefined, next: T) => void, opts: { fireImmediately?: boolean } = {}): () => void {
    let previous = this.store.get(a);
    const unsub = this.store.sub(a, () => {
      const next = this.store.get(a);
      if (Object.is(next, previous)) return;
      const prev = previous;
      previous = next;
      cb(prev, next);
    });
    previous = this.store.get(a);
    if (opts.fireImmediately) cb(undefined, previous);
    return unsub;
  }

  /**
   * Listens to a data source outside the view tree, as a mounted view would: it loads, stays
   * alive while listened, and follows the session and user. Returns the stop function.
   */
  watch<T, P>(ds: DataSource<T, P>, param: P, cb: (value: DataValue<T>) => void = () => undefined): () => void {
    const observer = new QueryObserver<T, AppException, T, T>(this.queryClient, ds.options(this, param));
    // The key holds the user and the session gates loading: follow both, as a view re-rendering would.
    const follow = () => observer.setOptions(ds.options(this, param));
    const unsubs = [this.store.sub(sessionAtoms.user, follow), this.store.sub(sessionAtoms.active, follow)];
    const stop = observer.subscribe(cb);
    return () => {
      stop();
      for (const u of unsubs) u();
    };
  }

  /** The data source's current state without listening. */
  peek<T, P>(ds: DataSource<T, P>, param: P): DataValue<T> {
    return new QueryObserver<T, AppException, T, T>(this.queryClient, ds.options(this, param)).getCurrentResult();
  }

  /** Resolves with the data source's value once it has one that is not reloading; rejects with its error. */
  future<T, P>(ds: DataSource<T, P>, param: P): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let stop: (() => void) | null = null;
      let done = false;
      const settle = (v: DataValue<T>) => {
        if (done || v.isFetching) return;
        if (v.status === 'success') resolve(v.data);
        else if (v.status === 'error') reject(v.error);
        else return;
        done = true;
        stop?.();
      };
      stop = this.watch(ds, param, settle);
      if (done) stop();
      else settle(this.peek(ds, param));
    });
  }

  /**
   * Loads a data source again: every instance (or the one of `param`) that is listened to loads at
   * once, keeping its value meanwhile; one that nobody listens to is thrown away, so the next
   * listener builds it afresh.
   */
  invalidate<T, P>(ds: DataSource<T, P>, ...param: [] | [P]): void {
    this.invalidateWhere((q) => ds.matches(q, ...param));
  }

  /** The same for every data source of a group. */
  invalidateGroup(group: string): void {
    this.invalidateWhere((q) => (q.meta as DataSourceMeta | undefined)?.group === group);
  }

  /** The same for every signed-in user's data source. */
  invalidateUserData(): void {
    this.invalidateWhere((q) => q.queryKey[0] === USER_KEY);
  }

  /** Drops every user's data at once, listened or not (a change of user). */
  dropUserData(): void {
    this.queryClient.removeQueries({ queryKey: [USER_KEY] });
  }

  private invalidateWhere(predicate: (q: Query) => boolean): void {
    const client = this.queryClient;
    client.removeQueries({ predicate: (q) => predicate(q) && q.getObserversCount() === 0 });
    // A first load still running is outdated too (the library would only wait for it).
    for (const q of client.getQueryCache().findAll({ predicate })) if (q.state.fetchStatus !== 'idle') void q.cancel({ silent: true });
    void client.invalidateQueries({ predicate, refetchType: 'active' });
  }

  /** One controller object per container for each controller definition. */
  controllerFor<C>(key: object, create: () => C): C {
    if (!this.controllers.has(key)) this.controllers.set(key, create());
    return this.controllers.get(key) as C;
  }
}

const sessionAtoms = { user: sessionUserKeyProvider.atom, active: sessionActiveProvider.atom };
