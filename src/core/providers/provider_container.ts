import { atom, createStore, type Atom, type WritableAtom } from 'jotai/vanilla';
import type { Override } from './slot';
import { AsyncValue } from './async_value';

type Store = ReturnType<typeof createStore>;

/** Anything the container can read: a Jotai atom or a data source. */
export type Readable<T> = Atom<T> | DataSourceHandle<T>;

/** What a data source exposes to the container; built by `defineDataSource`. */
export interface DataSourceHandle<T> {
  readonly kind: 'dataSource';
  readonly name: string;
  /** Per-store state of this data source; `useAtomValue` on it mounts the data source. */
  readonly atom: WritableAtom<AsyncValue<T>, [ElementMessage], void>;
  readonly family?: object;
  readonly keepAlive: boolean;
  createElement(container: ProviderContainer): ElementLike<T>;
}

export type ElementMessage = 'mount' | 'unmount';

export interface ElementLike<T> {
  mount(): void;
  unmount(): void;
  ensureBuilt(): void;
  invalidate(): void;
  dispose(): void;
  readonly state: AsyncValue<T>;
  readonly listenerCount: number;
}

/** Holds the container a store belongs to, so atom callbacks can find it. */
export const containerAtom = atom<ProviderContainer | null>(null);
containerAtom.debugLabel = 'container';

const isDataSource = <T,>(r: Readable<T>): r is DataSourceHandle<T> =>
  (r as DataSourceHandle<T>).kind === 'dataSource';

/**
 * The dependency container: one Jotai store plus the live data sources built on it.
 * Start-up makes one for the app; tests make their own.
 */
export class ProviderContainer {
  readonly store: Store;
  private readonly elements = new Map<DataSourceHandle<unknown>, ElementLike<unknown>>();
  private readonly controllers = new Map<object, unknown>();

  constructor(opts: { overrides?: readonly Override[]; store?: Store } = {}) {
    this.store = opts.store ?? createStore();
    this.store.set(containerAtom, this);
    for (const o of opts.overrides ?? []) this.store.set(o.source, o.target);
  }

  /** The element behind a data source, created on first use. */
  element<T>(ds: DataSourceHandle<T>): ElementLike<T> {
    let el = this.elements.get(ds as DataSourceHandle<unknown>) as ElementLike<T> | undefined;
    if (!el) {
      el = ds.createElement(this);
      this.elements.set(ds as DataSourceHandle<unknown>, el as ElementLike<unknown>);
    }
    return el;
  }

  /** Called by an element when it is gone for good. */
  forget(ds: DataSourceHandle<unknown>): void {
    this.elements.delete(ds);
  }

  /** Whether the data source currently has a live element. */
  isAlive(ds: DataSourceHandle<unknown>): boolean {
    return this.elements.has(ds);
  }

  /** Reads once. A data source that is not built yet starts building (and goes away again if nobody listens). */
  read<T>(r: DataSourceHandle<T>): AsyncValue<T>;
  read<T>(r: Atom<T>): T;
  read<T>(r: Readable<T>): T | AsyncValue<T> {
    if (isDataSource(r)) {
      const el = this.element(r);
      el.ensureBuilt();
      return el.state;
    }
    return this.store.get(r);
  }

  set<V, A extends unknown[], Res>(a: WritableAtom<V, A, Res>, ...args: A): Res {
    return this.store.set(a, ...args);
  }

  /**
   * Calls back on every change with the previous and the new value; optionally once at once.
   * Listening to a data source keeps it alive until the returned function is called.
   */
  listen<T>(
    r: DataSourceHandle<T>,
    cb: (previous: AsyncValue<T> | undefined, next: AsyncValue<T>) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void;
  listen<T>(r: Atom<T>, cb: (previous: T | undefined, next: T) => void, opts?: { fireImmediately?: boolean }): () => void;
  listen<T>(
    r: Readable<T>,
    cb: (previous: never, next: never) => void,
    opts: { fireImmediately?: boolean } = {},
  ): () => void {
    const target = (isDataSource(r) ? r.atom : r) as Atom<unknown>;
    let previous = this.store.get(target);
    const unsub = this.store.sub(target, () => {
      const next = this.store.get(target);
      if (Object.is(next, previous)) return;
      const prev = previous;
      previous = next;
      cb(prev as never, next as never);
    });
    // Subscribing may have started the build; take the value as it is now.
    previous = this.store.get(target);
    if (opts.fireImmediately) cb(undefined as never, previous as never);
    return unsub;
  }

  /** Resolves with the data source's next value (or its current one), rejects with its error. */
  future<T>(ds: DataSourceHandle<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let unsub: (() => void) | null = null;
      const settle = (v: AsyncValue<T>): boolean => {
        if (v.status === 'data') resolve(v.value);
        else if (v.status === 'error') reject(v.error);
        else return false;
        return true;
      };
      unsub = this.listen(ds, (_p, next) => {
        if (settle(next)) unsub?.();
      });
      if (settle(this.store.get(ds.atom))) unsub();
    });
  }

  /** Rebuilds a data source now if it is listened to, else throws it away so the next read builds afresh. */
  invalidate(target: DataSourceHandle<unknown> | { readonly family: object }): void {
    if ('kind' in target && target.kind === 'dataSource') {
      this.elements.get(target)?.invalidate();
      return;
    }
    for (const [ds, el] of [...this.elements]) if (ds.family === target.family) el.invalidate();
  }

  /** One controller object per container for each controller definition. */
  controllerFor<C>(key: object, create: () => C): C {
    if (!this.controllers.has(key)) this.controllers.set(key, create());
    return this.controllers.get(key) as C;
  }
}
