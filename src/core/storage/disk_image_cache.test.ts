// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheFileName, DiskImageCache } from '@/core/storage/disk_image_cache';
import { FakeImageFileStore } from '@/core/storage/fake_image_file_store';
import { ImageCacheIndex } from '@/core/storage/image_cache_index';
import { MemoryImageCache } from '@/core/storage/memory_image_cache';
import type { SqlDatabase } from '@/core/storage/sql_database';
import { openSqlJsDatabase } from '@/core/storage/sql_js_database';

const day = 24 * 60 * 60 * 1000;

let db: SqlDatabase;
let files: FakeImageFileStore;
let clock: { now: number };
let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;
let urls: { create: (b: Blob) => string; revoke: (u: string) => void; revoked: string[] };

const png = (text: string) => new Response(new Blob([text], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

/**
 * Each call gets a new, empty memory cache but shares `db`, `files` and `clock`, so a second cache
 * has to go to the index and the files for a picture the first one loaded.
 */
const makeCache = (maxObjects = 3, name = 'guide_images_v1', scheduleWrite?: (write: () => void) => void) =>
  new DiskImageCache(name, maxObjects, {
    database: async () => db,
    files,
    fetch: fetchMock,
    // Read again at each call, so a test moves time forward just by changing `clock.now`.
    now: () => clock.now,
    memory: new MemoryImageCache(100, urls),
    scheduleWrite,
  });

/** A scheduler the test runs by hand. */
const manualScheduler = () => {
  const queued: Array<() => void> = [];
  // `splice(0)` empties the queue before the first write runs, so a write queued during the run
  // waits for the next `runAll`.
  return { queued, schedule: (write: () => void) => void queued.push(write), runAll: () => queued.splice(0).forEach((write) => write()) };
};

/** What the table holds for a cache, as a later run of the app would read it. */
const storedRows = (database: SqlDatabase, cache: string) =>
  database.query<Record<string, unknown>>('SELECT key, url, path, valid_till, touched FROM image_cache_objects WHERE cache = ? ORDER BY rowid', [cache]);

/** The same database opened again, as by the next run of the app: nothing is shared in memory. */
const reopened = (database: SqlDatabase): SqlDatabase => ({ run: database.run, query: database.query, batch: database.batch });

const fileText = async (cache: DiskImageCache, key: string) => {
  // Builds the same path as `store` does, cache name plus hashed key, so the check looks at the
  // file itself and not at the index.
  const blob = await files.read(`${cache.name}/${await cacheFileName(key)}`);
  return blob ? blob.text() : null;
};

beforeEach(async () => {
  db = await openSqlJsDatabase();
  files = new FakeImageFileStore();
  clock = { now: Date.UTC(2024, 0, 1) };
  // The counter gives every created address a new number, so getting the same address twice proves
  // the memory entry was reused, not built again.
  let n = 0;
  urls = { revoked: [], create: () => `blob:test/${++n}`, revoke: (u) => urls.revoked.push(u) };
  // The body repeats the address, so a stored file shows which request it came from.
  fetchMock = vi.fn(async (url: string) => png(`bytes of ${url}`));
});

describe('ImageCacheIndex on SQLite', () => {
  it('keeps each cache to its own rows and orders eviction by last use', async () => {
    const a = new ImageCacheIndex(async () => db, 'a');
    const b = new ImageCacheIndex(async () => db, 'b');
    // The last uses are deliberately out of insertion order: sorted by use they run k2 (10), k3
    // (20), k1 (30).
    for (const [key, touched] of [['k1', 30], ['k2', 10], ['k3', 20]] as const) {
      await a.put({ key, url: `u-${key}`, path: `a/${key}`, validTill: 100, touched });
    }
    // The key equals one in `a`, so clearing `a` below must not reach this row. The quote and the
    // SQL text in the address must come back unchanged, as plain data.
    await b.put({ key: 'k1', url: "it's; DROP TABLE image_cache_objects; --", path: 'b/k1', validTill: 1, touched: 1 });
    // Three entries with room for one leave two over, the least recently used first.
    expect((await a.overCapacity(1)).map((e) => e.key)).toEqual(['k2', 'k3']);
    // The order is now k3 (20), k1 (30), k2 (40), so with room for two only k3 is over, and only
    // k3 lies before 25.
    await a.touch('k2', 40);
    expect((await a.overCapacity(2)).map((e) => e.key)).toEqual(['k3']);
    expect((await a.unusedSince(25)).map((e) => e.key)).toEqual(['k3']);
    await a.clear();
    expect(await a.count()).toBe(0);
    expect(await b.get('k1')).toEqual({ key: 'k1', url: "it's; DROP TABLE image_cache_objects; --", path: 'b/k1', validTill: 1, touched: 1 });
  });
});

describe('ImageCacheIndex writes', () => {
  it('stores new and removed entries at once and last uses later, combined, in the stored format', async () => {
    const writes = manualScheduler();
    const batch = vi.spyOn(db, 'batch');
    const index = new ImageCacheIndex(async () => db, 'a', writes.schedule);
    // Two puts started together must share one batch, and their rows must be in the table once
    // both promises resolve, although the scheduler has not been run.
    await Promise.all([
      index.put({ key: 'k1', url: 'u1', path: 'a/1', validTill: 100, touched: 1 }),
      index.put({ key: 'k2', url: 'u2', path: 'a/2', validTill: 100, touched: 2 }),
    ]);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await storedRows(db, 'a')).toEqual([
      { key: 'k1', url: 'u1', path: 'a/1', valid_till: 100, touched: 1 },
      { key: 'k2', url: 'u2', path: 'a/2', valid_till: 100, touched: 2 },
    ]);

    // A touch shows at once through `get`, while the table keeps 1 and 2 until the scheduled write
    // runs. Both touches share a single queued write.
    await index.touch('k1', 5);
    await index.touch('k2', 6);
    expect(await index.get('k1')).toMatchObject({ touched: 5 });
    expect((await storedRows(db, 'a')).map((row) => row.touched)).toEqual([1, 2]);
    expect(writes.queued).toHaveLength(1);
    writes.runAll();
    // `runAll` only starts the write and returns no promise, so the table is polled until the new
    // values arrive.
    await vi.waitFor(async () => expect((await storedRows(db, 'a')).map((row) => row.touched)).toEqual([5, 6]));
    expect(batch).toHaveBeenCalledTimes(2);

    // Unlike a touch, a removal reaches the table without the scheduler being run.
    await index.remove('k2');
    expect((await storedRows(db, 'a')).map((row) => row.key)).toEqual(['k1']);
    // An index over the reopened database has only the rows to go by, so the 5 it returns must
    // have been stored.
    const next = new ImageCacheIndex(async () => reopened(db), 'a', writes.schedule);
    expect(await next.count()).toBe(1);
    expect(await next.get('k1')).toEqual({ key: 'k1', url: 'u1', path: 'a/1', validTill: 100, touched: 5 });
  });

  it('keeps the changes of a failed write for the next one, unless the cache was cleared meanwhile', async () => {
    const writes = manualScheduler();
    const failing = reopened(db);
    let fail = true;
    let gate: Promise<void> = Promise.resolve();
    const writing = vi.fn();
    // Only the copy's `batch` is replaced. The real one on `db` still does the writing, and
    // `storedRows` reads the real table.
    failing.batch = async (statements) => {
      writing();
      await gate;
      if (fail) throw new Error('disk full');
      await db.batch(statements);
    };
    const index = new ImageCacheIndex(async () => failing, 'a', writes.schedule);
    await expect(index.put({ key: 'k1', url: 'u1', path: 'a/1', validTill: 100, touched: 1 })).rejects.toThrow('disk full');
    fail = false;
    // The rejected put of k1 was kept as a pending change, so this write carries both rows.
    await index.put({ key: 'k2', url: 'u2', path: 'a/2', validTill: 100, touched: 2 });
    expect((await storedRows(db, 'a')).map((row) => row.key)).toEqual(['k1', 'k2']);

    // The cache is cleared while a write that will fail is under way.
    fail = true;
    let release: () => void = () => undefined;
    // The promise runs its callback immediately, so `release` is already the real resolver when it
    // is called below.
    gate = new Promise((resolve) => (release = resolve));
    // Forgets the two earlier writes; otherwise the wait below would pass before the write of k3
    // had begun.
    writing.mockClear();
    const failed = index.put({ key: 'k3', url: 'u3', path: 'a/3', validTill: 100, touched: 3 });
    await vi.waitFor(() => expect(writing).toHaveBeenCalled());
    // Not awaited until the gate opens, so the clear overlaps the write that is about to fail.
    const cleared = index.clear();
    release();
    await expect(failed).rejects.toThrow('disk full');
    await cleared;
    fail = false;
    // If the failed write had put k3 back among the pending changes, this flush would store it
    // after the clear.
    await index.flush();
    expect(await storedRows(db, 'a')).toEqual([]);
    expect(await index.count()).toBe(0);
  });
});

describe('DiskImageCache', () => {
  it('removes the files no entry names, but not one still being written', async () => {
    const writes = manualScheduler();
    await files.write('guide_images_v1/left-behind', new Blob(['old']));
    let release: () => void = () => undefined;
    // Bound before the method is replaced, so the wrapper below can still call the original.
    const write = files.write.bind(files);
    files.write = async (path, data) => {
      await write(path, data);
      // Holds the write after the bytes are on disk but before `put` records them. In that state
      // the file looks like a stray, and only the `beginWrite` mark tells the sweep to leave it.
      if (path.endsWith(await cacheFileName('https://cdn.test/slow'))) await new Promise<void>((resolve) => (release = resolve));
    };
    const cache = makeCache(3, 'guide_images_v1', writes.schedule);
    const slow = cache.provider('https://cdn.test/slow').load();
    await vi.waitFor(() => expect(files.files.size).toBe(2));
    // Runs the sweep that the first load queued.
    writes.runAll();
    await vi.waitFor(() => expect(files.files.has('guide_images_v1/left-behind')).toBe(false));
    release();
    await slow;
    expect(await fileText(cache, 'https://cdn.test/slow')).toBe('bytes of https://cdn.test/slow');
  });

  it('downloads once without service headers, then serves from disk and memory', async () => {
    const cache = makeCache();
    const first = await cache.provider('https://cdn.test/a.png').load();
    // The match covers the whole options object, so an added `headers` entry would fail it.
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/a.png', { credentials: 'omit', redirect: 'follow' });
    expect(await fileText(cache, 'https://cdn.test/a.png')).toBe('bytes of https://cdn.test/a.png');
    expect(await cache.provider('https://cdn.test/a.png').load()).toBe(first);

    // With nothing in its memory, this cache has to read the file; the fetch count staying at 1
    // shows it did.
    const fresh = makeCache();
    await fresh.provider('https://cdn.test/a.png').load();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('has a picture on record by the time it is shown, so the next run finds it offline', async () => {
    // This scheduler is never run, so the index entry must have been written by the load itself.
    await makeCache(3, 'guide_images_v1', manualScheduler().schedule).provider('https://cdn.test/a.png').load();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const nextRun = new DiskImageCache('guide_images_v1', 3, { database: async () => reopened(db), files, fetch: fetchMock, now: () => clock.now, memory: new MemoryImageCache(100, urls) });
    await expect(nextRun.provider('https://cdn.test/a.png').load()).resolves.toMatch(/^blob:/);
    // The one call belongs to the first run. The entry is still valid, so the second run never
    // tries the network.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('names files by a hash of the key, inside its own folder', async () => {
    const cache = makeCache();
    await cache.provider('https://cdn.test/../../etc/passwd?x=1', 'scope:../../evil').load();
    const [path] = [...files.files.keys()];
    // SHA-256 gives 32 bytes, written as 64 hex digits. The anchored pattern leaves no room for a
    // further slash or dots from the key.
    expect(path).toMatch(/^guide_images_v1\/[0-9a-f]{64}$/);
  });

  it('stores under the cache key when one is given', async () => {
    const cache = makeCache();
    await cache.provider('https://cdn.test/p.jpg?sig=1', 'user:1:p').load();
    fetchMock.mockClear();
    // The address differs in `sig`, but the lookup goes by the cache key, so the stored file is
    // found without a request.
    await makeCache().provider('https://cdn.test/p.jpg?sig=2', 'user:1:p').load();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('evicts the least recently used files beyond maxObjects', async () => {
    const cache = makeCache(2);
    for (const name of ['a', 'b']) {
      await cache.provider(`https://cdn.test/${name}`).load();
      clock.now += 1000;
    }
    // Asked through a new cache because `cache` would answer from its own memory and never update
    // the last use.
    await makeCache(2).provider('https://cdn.test/a').load(); // a used again, b is now the oldest
    clock.now += 1000;
    // Counted from the start, the last uses are now b 1000, a 2000 and c 3000 ms. With room for
    // two, b goes.
    await cache.provider('https://cdn.test/c').load();
    expect(await fileText(cache, 'https://cdn.test/b')).toBeNull();
    expect(await fileText(cache, 'https://cdn.test/a')).not.toBeNull();
    expect(files.files.size).toBe(2);
  });

  it('after 30 days fetches again, and serves the old file while offline', async () => {
    const cache = makeCache();
    await cache.provider('https://cdn.test/a').load();
    // The file was valid for 30 days from the first load, so it has been out of date for one day.
    // `resolve` tries a download first and falls back to the stored bytes when that fails.
    clock.now += 31 * day;
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(makeCache().provider('https://cdn.test/a').load()).resolves.toMatch(/^blob:/);
    // The failed refresh left the entry's validity as it was, so the next load tries the network
    // again and overwrites the same file.
    fetchMock.mockResolvedValueOnce(png('new bytes'));
    await makeCache().provider('https://cdn.test/a').load();
    expect(await fileText(cache, 'https://cdn.test/a')).toBe('new bytes');
  });

  it('drops files unused for 30 days when storing another', async () => {
    // Room for ten rules out eviction by number, so only the age of the old file can explain its
    // removal.
    const cache = makeCache(10);
    await cache.provider('https://cdn.test/old').load();
    clock.now += 31 * day;
    await cache.provider('https://cdn.test/new').load();
    expect(await fileText(cache, 'https://cdn.test/old')).toBeNull();
  });

  // Each row stops at a different check in `download`: the status, the `text/` content type, the
  // size of 0. All three come before `store`, and with no older file to fall back on, the error
  // reaches the caller.
  it.each([
    ['an error status', () => new Response('nope', { status: 404 })],
    ['an HTML page', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['an empty body', () => new Response(new Blob([]), { headers: { 'content-type': 'image/png' } })],
  ])('fails and stores nothing on %s', async (_name, respond) => {
    fetchMock.mockImplementation(async () => respond());
    const cache = makeCache();
    await expect(cache.provider('https://cdn.test/a').load()).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('re-downloads when the indexed file went missing', async () => {
    const cache = makeCache();
    await cache.provider('https://cdn.test/a').load();
    // Removes the bytes but leaves the index row, so the entry is found and its file is not.
    files.files.clear();
    await makeCache().provider('https://cdn.test/a').load();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a download that finishes after clear is not put back', async () => {
    let release: (r: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const cache = makeCache();
    const pending = cache.provider('https://cdn.test/a').load();
    // `download` notes the generation just before it fetches. Clearing only after the fetch has
    // begun makes the two numbers differ; an earlier clear would let the picture be stored.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await cache.clear();
    release(png('late'));
    // The caller still gets its picture; only the storing is skipped.
    await pending;
    expect(files.files.size).toBe(0);
  });

  it('clear empties files and index; its failure reaches the caller', async () => {
    const cache = makeCache();
    await cache.provider('https://cdn.test/a').load();
    await cache.clear();
    expect(files.files.size).toBe(0);
    expect(await new ImageCacheIndex(async () => db, 'guide_images_v1').count()).toBe(0);
    // `clear` removes the folder before it touches the index, so this error arises in its first
    // step.
    files.failWith = new Error('io');
    await expect(cache.clear()).rejects.toThrow('io');
  });

  it('bytes counts only files directly in its folder', async () => {
    const cache = makeCache();
    expect(await cache.bytes()).toBe(0);
    await cache.provider('https://cdn.test/a').load();
    // Two files of 5 bytes that must not count, one in a subfolder and one in another cache's
    // folder; either would make the sum too large.
    await files.write('guide_images_v1/sub/x', new Blob(['12345']));
    await files.write('wardrobe_images_v1/y', new Blob(['12345']));
    expect(await cache.bytes()).toBe(new Blob(['bytes of https://cdn.test/a']).size);
    files.failWith = new Error('io');
    // The same failure that `clear` passes on is reported here as a size of 0.
    expect(await cache.bytes()).toBe(0);
  });

  it('shares one download between callers of the same key', async () => {
    const cache = makeCache();
    // Both loads start before either finishes, so the second finds the first one's promise in
    // `inFlight` and waits for it.
    await Promise.all([cache.provider('https://cdn.test/a').load(), cache.provider('https://cdn.test/a').load()]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
