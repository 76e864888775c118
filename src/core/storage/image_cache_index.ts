import type { SqlDatabase } from '@/core/storage/sql_database';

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

/** One cache's rows in the shared index table. Every value goes in as a bound parameter. */
export class ImageCacheIndex {
  private ready: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly open: () => Promise<SqlDatabase>,
    readonly cache: string,
  ) {}

  private db(): Promise<SqlDatabase> {
    this.ready ??= (async () => {
      const db = await this.open();
      for (const statement of schema) await db.run(statement);
      return db;
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async get(key: string): Promise<ImageCacheEntry | null> {
    const rows = await (await this.db()).query<Row>(
      'SELECT key, url, path, valid_till, touched FROM image_cache_objects WHERE cache = ? AND key = ?',
      [this.cache, key],
    );
    return rows.length > 0 ? fromRow(rows[0]) : null;
  }

  async put(entry: ImageCacheEntry): Promise<void> {
    await (await this.db()).run(
      'INSERT OR REPLACE INTO image_cache_objects (cache, key, url, path, valid_till, touched) VALUES (?, ?, ?, ?, ?, ?)',
      [this.cache, entry.key, entry.url, entry.path, entry.validTill, entry.touched],
    );
  }

  async touch(key: string, at: number): Promise<void> {
    await (await this.db()).run('UPDATE image_cache_objects SET touched = ? WHERE cache = ? AND key = ?', [at, this.cache, key]);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).run('DELETE FROM image_cache_objects WHERE cache = ? AND key = ?', [this.cache, key]);
  }

  /** Entries beyond the newest `max` by last use, least recently used first. */
  async overCapacity(max: number): Promise<ImageCacheEntry[]> {
    const rows = await (await this.db()).query<Row>(
      `SELECT key, url, path, valid_till, touched FROM image_cache_objects WHERE cache = ?
       ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [this.cache, Math.max(0, Math.trunc(max))],
    );
    return rows.map(fromRow).reverse();
  }

  /** Entries not used since `time`. */
  async unusedSince(time: number): Promise<ImageCacheEntry[]> {
    const rows = await (await this.db()).query<Row>(
      'SELECT key, url, path, valid_till, touched FROM image_cache_objects WHERE cache = ? AND touched < ?',
      [this.cache, time],
    );
    return rows.map(fromRow);
  }

  async count(): Promise<number> {
    const rows = await (await this.db()).query<{ n: number }>('SELECT COUNT(*) AS n FROM image_cache_objects WHERE cache = ?', [this.cache]);
    return Number(rows[0]?.n ?? 0);
  }

  async clear(): Promise<void> {
    await (await this.db()).run('DELETE FROM image_cache_objects WHERE cache = ?', [this.cache]);
  }
}
