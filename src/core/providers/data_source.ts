import type { Query, QueryFunctionContext, QueryKey, QueryObserverOptions } from '@tanstack/react-query';
import { keepPreviousData } from '@tanstack/react-query';
import type { AppException } from '@/core/error/app_exception';
import type { ProviderContainer } from './provider_container';
import { sessionActiveProvider, sessionUserKeyProvider } from './session';

/** `user`: one signed-in user's data, silent without a session and keyed by the user; `shared`: anyone's. */
export type DataSourceScope = 'user' | 'shared';

/** What a data source's load gets. */
export interface LoadContext<P> {
  readonly container: ProviderContainer;
  readonly param: P;
  /** False once a newer load of the same data source (same parameter) replaced this one. */
  isCurrent(): boolean;
}

/** The library options a data source may set (see `ProviderCache`). */
export type DataSourceOptions = Pick<
  QueryObserverOptions,
  'gcTime' | 'staleTime' | 'refetchOnMount' | 'refetchInterval' | 'refetchIntervalInBackground'
> & { readonly onReturn?: () => void };

export interface DataSourceDefinition<T, P> {
  readonly scope: DataSourceScope;
  /** A name several data sources share, so they can be invalidated together (the guides data). */
  readonly group?: string;
  /**
   * One value, or a stream of them (`snapshotThenNetwork`): every value is shown as it comes, the
   * last one stays. A failure carries the repository's `AppException`.
   */
  load(ctx: LoadContext<P>): Promise<T> | AsyncIterable<T>;
  readonly options?: DataSourceOptions | ((container: ProviderContainer, param: P) => DataSourceOptions);
  /** While another parameter loads, the previous parameter's value stays (the same user's only). */
  readonly keepPreviousWhileKeyChanges?: boolean;
}

export type DataSourceQueryOptions<T> = QueryObserverOptions<T, AppException, T, T, QueryKey> & { queryKey: QueryKey };

/** A named data source; with a parameter it is a family, one instance per parameter value. */
export interface DataSource<T, P = void> {
  readonly name: string;
  readonly scope: DataSourceScope;
  readonly group?: string;
  /** The library options of one instance, as the container stands now (user, session). */
  options(container: ProviderContainer, param: P): DataSourceQueryOptions<T>;
  /** Whether a cached query is an instance of this data source (of this parameter, when given). */
  matches(query: Query, ...param: [] | [P]): boolean;
}

export interface DataSourceMeta {
  readonly dataSource: string;
  readonly group?: string;
  readonly param?: unknown;
  readonly hasParam: boolean;
  readonly onReturn?: () => void;
  [key: string]: unknown;
}

const isAsyncIterable = <T>(v: unknown): v is AsyncIterable<T> =>
  v != null && typeof (v as AsyncIterable<T>)[Symbol.asyncIterator] === 'function';

/** The key every user's data sits under: ['user', id, ...]. */
export const USER_KEY = 'user';

export function defineDataSource<T, P = void>(name: string, def: DataSourceDefinition<T, P>): DataSource<T, P> {
  // The latest load per client and key, so a replaced load can tell it is stale.
  const loads = new WeakMap<object, Map<string, number>>();

  const keyOf = (container: ProviderContainer, param: P, hasParam: boolean): QueryKey => {
    const tail = hasParam ? [name, param] : [name];
    return def.scope === 'user' ? [USER_KEY, container.read(sessionUserKeyProvider.atom), ...tail] : tail;
  };

  async function run(container: ProviderContainer, param: P, q: QueryFunctionContext<QueryKey>): Promise<T> {
    const client = container.queryClient;
    const hash = JSON.stringify(q.queryKey);
    let perClient = loads.get(client);
    if (!perClient) loads.set(client, (perClient = new Map()));
    const id = (perClient.get(hash) ?? 0) + 1;
    perClient.set(hash, id);
    const isCurrent = () => perClient.get(hash) === id;

    const out = def.load({ container, param, isCurrent });
    if (!isAsyncIterable<T>(out)) return out;

    const it = out[Symbol.asyncIterator]();
    let last: { value: T } | null = null;
    try {
      for (;;) {
        const step = await it.next();
        if (step.done) break;
        last = { value: step.value };
        if (!isCurrent()) break;
        client.setQueryData(q.queryKey, step.value);
        // Nobody listens and nothing keeps it: the rest of the stream (the network) is not needed.
        const query = client.getQueryCache().find({ queryKey: q.queryKey, exact: true });
        if (query && query.getObserversCount() === 0 && query.gcTime <= 0) break;
      }
    } finally {
      await it.return?.();
    }
    if (!last) throw new Error(`${name} ended without a value`);
    return last.value;
  }

  const self: DataSource<T, P> = {
    name,
    scope: def.scope,
    group: def.group,
    options(container, param) {
      const hasParam = param !== undefined;
      const extra = typeof def.options === 'function' ? def.options(container, param) : (def.options ?? {});
      const { onReturn, ...libraryOptions } = extra;
      const meta: DataSourceMeta = { dataSource: name, group: def.group, param, hasParam, onReturn };
      const queryKey = keyOf(container, param, hasParam);
      const options: DataSourceQueryOptions<T> = {
        queryKey,
        queryFn: (q) => run(container, param, q),
        enabled: def.scope === 'user' ? container.read(sessionActiveProvider.atom) : true,
        // A second listener does not reload a data source that is alive; invalidation does.
        staleTime: Infinity,
        ...(libraryOptions as Partial<DataSourceQueryOptions<T>>),
        meta,
      };
      if (def.keepPreviousWhileKeyChanges) {
        // Never across users: the previous value must belong to the same one.
        options.placeholderData = (previous, previousQuery) =>
          def.scope === 'user' && previousQuery && previousQuery.queryKey[1] !== queryKey[1] ? undefined : keepPreviousData(previous);
      }
      return options;
    },
    matches(query, ...param) {
      const meta = query.meta as DataSourceMeta | undefined;
      if (meta?.dataSource !== name) return false;
      if (param.length === 0) return true;
      return JSON.stringify(meta.param) === JSON.stringify(param[0]);
    },
  };
  return self;
}
