import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { AsyncValue } from './async_value';
import {
  containerAtom,
  type DataSourceHandle,
  type ElementLike,
  type ElementMessage,
  type ProviderContainer,
} from './provider_container';

export interface KeepAliveLink {
  close(): void;
}

/** What a data source's build function gets: its dependencies and its lifecycle. */
export interface DataSourceRef {
  readonly container: ProviderContainer;
  /** Reads an atom and rebuilds this data source whenever it changes. */
  watch<T>(a: Atom<T>): T;
  /** Reads another data source's state and rebuilds this one whenever it changes. */
  watchSource<T>(ds: DataSourceHandle<T>): AsyncValue<T>;
  /** Awaits another data source's value; a later change rebuilds this one. */
  watchFuture<T>(ds: DataSourceHandle<T>): Promise<T>;
  /** Reads without subscribing. */
  read<T>(a: Atom<T>): T;
  /** Listens for as long as this build lives. */
  listen<T>(a: Atom<T>, cb: (previous: T | undefined, next: T) => void): void;
  /** Keeps the data source alive without listeners until the link is closed or the build ends. */
  keepAlive(): KeepAliveLink;
  /** The last listener left. */
  onCancel(cb: () => void): void;
  /** A listener came back after the last one had left. */
  onResume(cb: () => void): void;
  /** This build is over: rebuilt, invalidated or disposed. */
  onDispose(cb: () => void): void;
  invalidateSelf(): void;
  /** False once this build has been replaced or disposed; async work checks it before acting. */
  readonly isCurrent: boolean;
}

export type BuildResult<T> = T | Promise<T> | AsyncIterable<T>;

export interface DataSourceOptions {
  /** Never disposed, even without listeners. */
  keepAlive?: boolean;
}

export interface DataSource<T> extends DataSourceHandle<T> {
  /** The state atom without the mount side effect; for derived atoms that only peek. */
  readonly stateAtom: PrimitiveAtom<AsyncValue<T>>;
}

export function defineDataSource<T>(
  name: string,
  build: (ref: DataSourceRef) => BuildResult<T>,
  opts: DataSourceOptions = {},
  family?: object,
): DataSource<T> {
  const stateAtom = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  stateAtom.debugLabel = `${name}.state`;
  const publicAtom = atom(
    (get) => get(stateAtom),
    (get, _set, message: ElementMessage) => {
      const container = get(containerAtom);
      if (!container) return;
      const el = container.element(ds);
      if (message === 'mount') el.mount();
      else el.unmount();
    },
  );
  publicAtom.debugLabel = name;
  publicAtom.onMount = (setAtom) => {
    setAtom('mount');
    return () => setAtom('unmount');
  };
  const ds: DataSource<T> = {
    kind: 'dataSource',
    name,
    atom: publicAtom,
    stateAtom,
    family,
    keepAlive: opts.keepAlive ?? false,
    createElement: (container) => new DataSourceElement(container, ds, build),
  };
  return ds;
}

export interface DataSourceFamily<P, T> {
  (param: P): DataSource<T>;
  readonly family: object;
  readonly familyName: string;
}

/** One data source per parameter; invalidating the family invalidates every instance. */
export function defineDataSourceFamily<P, T>(
  name: string,
  build: (ref: DataSourceRef, param: P) => BuildResult<T>,
  opts: DataSourceOptions = {},
): DataSourceFamily<P, T> {
  const marker = { name };
  const instances = new Map<string, DataSource<T>>();
  const fn = ((param: P) => {
    const key = typeof param === 'object' ? JSON.stringify(param) : String(param);
    let ds = instances.get(key);
    if (!ds) {
      ds = defineDataSource<T>(`${name}(${key})`, (ref) => build(ref, param), opts, marker);
      instances.set(key, ds);
    }
    return ds;
  }) as DataSourceFamily<P, T>;
  Object.defineProperty(fn, 'family', { value: marker });
  Object.defineProperty(fn, 'familyName', { value: name });
  return fn;
}

const isAsyncIterable = <T>(v: unknown): v is AsyncIterable<T> =>
  v != null && typeof (v as AsyncIterable<T>)[Symbol.asyncIterator] === 'function';
const isThenable = <T>(v: unknown): v is PromiseLike<T> => v != null && typeof (v as PromiseLike<T>).then === 'function';

class Run implements DataSourceRef {
  current = true;
  holds = 0;
  readonly cancelCbs: (() => void)[] = [];
  readonly resumeCbs: (() => void)[] = [];
  readonly disposeCbs: (() => void)[] = [];
  readonly unsubs: (() => void)[] = [];
  iterator: AsyncIterator<unknown> | null = null;

  constructor(
    readonly container: ProviderContainer,
    private readonly el: DataSourceElement<unknown>,
  ) {}

  get isCurrent() {
    return this.current;
  }

  watch<T>(a: Atom<T>): T {
    const store = this.container.store;
    this.unsubs.push(store.sub(a, () => this.current && this.el.invalidate()));
    return store.get(a);
  }

  watchSource<T>(ds: DataSourceHandle<T>): AsyncValue<T> {
    return this.watch(ds.atom);
  }

  watchFuture<T>(ds: DataSourceHandle<T>): Promise<T> {
    this.watch(ds.atom);
    return this.container.future(ds);
  }

  read<T>(a: Atom<T>): T {
    return this.container.store.get(a);
  }

  listen<T>(a: Atom<T>, cb: (previous: T | undefined, next: T) => void): void {
    this.unsubs.push(this.container.listen(a, (p, n) => this.current && cb(p, n)));
  }

  keepAlive(): KeepAliveLink {
    let open = true;
    this.holds += 1;
    return {
      close: () => {
        if (!open || !this.current) return;
        open = false;
        this.holds -= 1;
        this.el.scheduleDisposeCheck();
      },
    };
  }

  onCancel(cb: () => void) {
    this.cancelCbs.push(cb);
  }
  onResume(cb: () => void) {
    this.resumeCbs.push(cb);
  }
  onDispose(cb: () => void) {
    this.disposeCbs.push(cb);
  }
  invalidateSelf() {
    if (this.current) this.el.invalidate();
  }

  end() {
    if (!this.current) return;
    this.current = false;
    this.holds = 0;
    for (const u of this.unsubs.splice(0)) u();
    const it = this.iterator;
    this.iterator = null;
    if (it?.return) void Promise.resolve(it.return()).catch(() => undefined);
    for (const cb of this.disposeCbs.splice(0)) cb();
  }
}

class DataSourceElement<T> implements ElementLike<T> {
  private mounted = false;
  private cancelled = false;
  private run: Run | null = null;
  private disposeCheckQueued = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly ds: DataSource<T>,
    private readonly buildFn: (ref: DataSourceRef) => BuildResult<T>,
  ) {}

  get state(): AsyncValue<T> {
    return this.container.store.get(this.ds.stateAtom);
  }

  get listenerCount() {
    return this.mounted ? 1 : 0;
  }

  mount() {
    this.mounted = true;
    if (!this.run) {
      this.rebuild();
      return;
    }
    if (this.cancelled) {
      this.cancelled = false;
      for (const cb of [...this.run.resumeCbs]) cb();
    }
  }

  unmount() {
    this.mounted = false;
    if (this.run && !this.cancelled) {
      this.cancelled = true;
      for (const cb of [...this.run.cancelCbs]) cb();
    }
    this.scheduleDisposeCheck();
  }

  ensureBuilt() {
    if (this.run) return;
    this.rebuild();
    this.scheduleDisposeCheck();
  }

  invalidate() {
    if (this.mounted) this.rebuild();
    else if (this.run) this.dispose();
  }

  scheduleDisposeCheck() {
    if (this.disposeCheckQueued) return;
    this.disposeCheckQueued = true;
    queueMicrotask(() => {
      this.disposeCheckQueued = false;
      if (this.run && !this.mounted && this.run.holds === 0 && !this.ds.keepAlive) this.dispose();
    });
  }

  dispose() {
    this.run?.end();
    this.run = null;
    this.cancelled = false;
    this.container.store.set(this.ds.stateAtom, AsyncValue.loading<T>());
    this.container.forget(this.ds as DataSourceHandle<unknown>);
  }

  private setState(run: Run, next: (previous: AsyncValue<T>) => AsyncValue<T>) {
    if (!run.current) return;
    this.container.store.set(this.ds.stateAtom, next(this.state));
  }

  private rebuild() {
    const previous = this.state;
    this.run?.end();
    this.cancelled = false;
    const run = new Run(this.container, this as DataSourceElement<unknown>);
    this.run = run;
    this.container.store.set(this.ds.stateAtom, AsyncValue.loading(previous));
    let out: BuildResult<T>;
    try {
      out = this.buildFn(run);
    } catch (e) {
      this.setState(run, (p) => AsyncValue.error(e, p));
      return;
    }
    if (isAsyncIterable<T>(out)) {
      this.pump(run, out[Symbol.asyncIterator]());
    } else if (isThenable<T>(out)) {
      out.then(
        (v) => this.setState(run, () => AsyncValue.data(v)),
        (e) => this.setState(run, (p) => AsyncValue.error(e, p)),
      );
    } else {
      this.setState(run, () => AsyncValue.data(out as T));
    }
  }

  private pump(run: Run, it: AsyncIterator<T>) {
    run.iterator = it as AsyncIterator<unknown>;
    const pull = () => {
      if (!run.current) return;
      it.next().then(
        (r) => {
          if (!run.current || r.done) return;
          this.setState(run, () => AsyncValue.data(r.value));
          // Let a listener that leaves on this value be noticed before the stream goes on.
          queueMicrotask(() => queueMicrotask(pull));
        },
        (e) => this.setState(run, (p) => AsyncValue.error(e, p)),
      );
    };
    pull();
  }
}
