import type { SqlDatabase, SqlStatement } from '@/core/storage/sql_database';

export interface ImageCacheEntry {
  readonly key: string;
  readonly url: string;
  /** File path relative to the cache directory. */
  readonly path: string;
  /** Epoch ms until which the file is served without asking the network again. */
  readonly validTill: number;
  /** Epoch ms of the last use. */
  readonly touched: number;
}

/** Runs `write` a little later, when the app has time for it. */
export type WriteScheduler = (write: () => void) => void;

type Row = { key: string; url: string; path: string; valid_till: number; touched: number };

const schema = [
  `CREATE TABLE IF NOT EXISTS image_cache_objects (
     cache TEXT NOT NULL,
     key TEXT NOT NULL,
     url TEXT NOT NULL,
     path TEXT NOT NULL,
     valid_till INTEGER NOT NULL,
     touched INTEGER NOT NULL,
     PRIMARY KEY (cache, key)
   )`,
  'CREATE INDEX IF NOT EXISTS image_cache_objects_touched ON image_cache_objects (cache, touched)',
];

const fromRow = (row: Row): ImageCacheEntry => ({
  key: String(row.key),
  url: String(row.url),
  path: String(row.path),
  validTill: Number(row.valid_till),
  touched: Number(row.touched),
});

/**
 * After a moment, then in an idle period: a picture coming back into view never waits for the
 * index to note its use (in the browser build every write exports the whole database), and what a
 * scroll changes is written in one go.
 */
export const idleWriteScheduler: WriteScheduler = (write) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => write(), { timeout: 2000 });
    else write();
  }, 1000);
};

type Change = { kind: 'put'; entry: ImageCacheEntry } | { kind: 'touch'; at: number } | { kind: 'remove' };

/** A change followed by a later one of the same key, as one. */
const combine = (earlier: Change | undefined, later: Change): Change => {
  if (later.kind !== 'touch' || earlier === undefined || earlier.kind === 'touch') return later;
  if (earlier.kind === 'put') return { kind: 'put', entry: { ...earlier.entry, touched: later.at } };
  return earlier;
};

// Every open index, so that they can all be written out when the app goes to the background.
const open = new Set<CacheRows>();
let lifecycleWatched = false;

const watchLifecycle = () => {
  if (lifecycleWatched || typeof document === 'undefined') return;
  lifecycleWatched = true;
  const writeAll = () => {
    for (const rows of open) void rows.flush().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeAll();
  });
  window.addEventListener('pagehide', writeAll);
};

/**
 * One cache's rows of one database, held in memory: read once, then answered from memory. Changes
 * go to the memory at once and to the database combined per key, in one transaction: new and
 * removed entries right away, last uses a little later.
 */
class CacheRows {
  // In insertion order, as the table's rowids: the tie-break of equal last uses.
  private readonly rows = new Map<string, { entry: ImageCacheEntry; order: number }>();
  private pending = new Map<string, Change>();
  private readonly writing = new Set<string>();
  private order = 0;
  // Raised by clear: changes of a failed write from before it are not put back.
  private epoch = 0;
  private scheduled = false;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly db: SqlDatabase,
    private readonly cache: string,
    private readonly schedule: WriteScheduler,
  ) {}

  async load(): Promise<void> {
    const rows = await this.db.query<Row>(
      'SELECT key, url, path, valid_till, touched FROM image_cache_objects WHERE cache = ? ORDER BY rowid',
      [this.cache],
    );
    for (const row of rows) this.rows.set(String(row.key), { entry: fromRow(row), order: ++this.order });
    open.add(this);
    watchLifecycle();
  }

  get(key: string): ImageCacheEntry | null {
    return this.rows.get(key)?.entry ?? null;
  }

  /** Stored at once (with whatever else is waiting): a file on disk must not lose its entry. */
  put(entry: ImageCacheEntry): Promise<void> {
    // INSERT OR REPLACE gives the row a new rowid.
    this.rows.delete(entry.key);
    this.rows.set(entry.key, { entry, order: ++this.order });
    this.change(entry.key, { kind: 'put', entry });
    return this.writeNow();
  }

  /** Waits for a later write: a last use that is lost only ages the entry a little. */
  touch(key: string, at: number): void {
    const row = this.rows.get(key);
    if (!row) return;
    row.entry = { ...row.entry, touched: at };
    this.change(key, { kind: 'touch', at });
    this.later();
  }

  remove(key: string): Promise<void> {
    if (!this.rows.delete(key)) return Promise.resolve();
    this.change(key, { kind: 'remove' });
    return this.writeNow();
  }

  /** Newest `max` by last use kept; the rest, least recently used first. */
  overCapacity(max: number): ImageCacheEntry[] {
    const keep = Math.max(0, Math.trunc(max));
    if (this.rows.size <= keep) return [];
    const newestFirst = [...this.rows.values()].sort((a, b) => b.entry.touched - a.entry.touched || b.order - a.order);
    return newestFirst
      .slice(keep)
      .reverse()
      .map((row) => row.entry);
  }

  unusedSince(time: number): ImageCacheEntry[] {
    return [...this.rows.values()].filter((row) => row.entry.touched < time).map((row) => row.entry);
  }

  get size(): number {
    return this.rows.size;
  }

  beginWrite(path: string): void {
    this.writing.add(path);
  }

  endWrite(path: string): void {
    this.writing.delete(path);
  }

  /** Of these file paths, the ones no row names and nobody is writing. */
  unknown(paths: readonly string[]): string[] {
    const known = new Set<string>(this.writing);
    for (const row of this.rows.values()) known.add(row.entry.path);
    return paths.filter((path) => !known.has(path));
  }

  /** Writes what is pending now; after a failed write it stays pending for the next change or flush. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing.catch(() => undefined);
    if (this.pending.size === 0) return;
    const changes = this.pending;
    const epoch = this.epoch;
    this.pending = new Map();
    this.flushing = this.db
      .batch([...changes].map(([key, change]) => this.statement(key, change)))
      .catch((error: unknown) => {
        if (epoch === this.epoch) {
          const later = this.pending;
          this.pending = new Map(changes);
          for (const [key, change] of later) this.pending.set(key, combine(this.pending.get(key), change));
        }
        throw error;
      })
      .finally(() => {
        this.flushing = null;
      });
    await this.flushing;
  }

  /** Forgets every row at once and deletes them from the database now. */
  async clear(): Promise<void> {
    this.epoch += 1;
    this.rows.clear();
    this.pending.clear();
    while (this.flushing) await this.flushing.catch(() => undefined);
    await this.db.run('DELETE FROM image_cache_objects WHERE cache = ?', [this.cache]);
  }

  private change(key: string, change: Change): void {
    const combined = combine(this.pending.get(key), change);
    // Written in the order of the last change, as the rowids would have been.
    this.pending.delete(key);
    this.pending.set(key, combined);
  }

  // Changes made in the same turn, or while a write is under way, go together in the next write.
  private soon: Promise<void> | null = null;

  private writeNow(): Promise<void> {
    this.soon ??= Promise.resolve().then(() => {
      this.soon = null;
      return this.flush();
    });
    return this.soon;
  }

  private later(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      void this.flush().catch(() => undefined);
    });
  }

  private statement(key: string, change: Change): SqlStatement {
    switch (change.kind) {
      case 'put': {
        const { entry } = change;
        return {
          sql: 'INSERT OR REPLACE INTO image_cache_objects (cache, key, url, path, valid_till, touched) VALUES (?, ?, ?, ?, ?, ?)',
          params: [this.cache, entry.key, entry.url, entry.path, entry.validTill, entry.touched],
        };
      }
      case 'touch':
        return { sql: 'UPDATE image_cache_objects SET touched = ? WHERE cache = ? AND key = ?', params: [change.at, this.cache, key] };
      case 'remove':
        return { sql: 'DELETE FROM image_cache_objects WHERE cache = ? AND key = ?', params: [this.cache, key] };
    }
  }
}

// The rows are shared by every index of the same cache over the same database.
const shared = new WeakMap<SqlDatabase, Map<string, Promise<CacheRows>>>();

/**
 * One cache's rows in the shared index table. Reads come from memory after the first; writes are
 * combined (see `CacheRows`). Every value goes in as a bound parameter.
 */
export class ImageCacheIndex {
  private ready: Promise<CacheRows> | null = null;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase>,
    readonly cache: string,
    private readonly schedule: WriteScheduler = idleWriteScheduler,
  ) {}

  private rows(): Promise<CacheRows> {
    this.ready ??= (async () => {
      const db = await this.openDatabase();
      let caches = shared.get(db);
      if (!caches) {
        caches = new Map();
        shared.set(db, caches);
      }
      let rows = caches.get(this.cache);
      if (!rows) {
        rows = (async () => {
          for (const statement of schema) await db.run(statement);
          const loaded = new CacheRows(db, this.cache, this.schedule);
          await loaded.load();
          return loaded;
        })();
        const forget = caches;
        rows.catch(() => forget.delete(this.cache));
        caches.set(this.cache, rows);
      }
      return rows;
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<ImageCacheEntry | null> {
    return (await this.rows()).get(key);
  }

  /** Resolves once the entry is stored. */
  async put(entry: ImageCacheEntry): Promise<void> {
    await (await this.rows()).put(entry);
  }

  async touch(key: string, at: number): Promise<void> {
    (await this.rows()).touch(key, at);
  }

  async remove(key: string): Promise<void> {
    await (await this.rows()).remove(key);
  }

  /** Entries beyond the newest `max` by last use, least recently used first. */
  async overCapacity(max: number): Promise<ImageCacheEntry[]> {
    return (await this.rows()).overCapacity(max);
  }

  /** Entries not used since `time`. */
  async unusedSince(time: number): Promise<ImageCacheEntry[]> {
    return (await this.rows()).unusedSince(time);
  }

  async count(): Promise<number> {
    return (await this.rows()).size;
  }

  /** Marks a file as being written, so that `unknownFiles` leaves it alone until `endWrite`. */
  async beginWrite(path: string): Promise<void> {
    (await this.rows()).beginWrite(path);
  }

  async endWrite(path: string): Promise<void> {
    (await this.rows()).endWrite(path);
  }

  /** Of these file paths, the ones that no entry names and that nobody is writing. */
  async unknownFiles(paths: readonly string[]): Promise<string[]> {
    return (await this.rows()).unknown(paths);
  }

  /** Writes the pending changes now (they are written by themselves a little later anyway). */
  async flush(): Promise<void> {
    await (await this.rows()).flush();
  }

  async clear(): Promise<void> {
    await (await this.rows()).clear();
  }
}
