import type { Page } from '@playwright/test';

/**
 * Whether the browser build's picture index, as last saved to IndexedDB, names this address
 * fragment. The browser build saves the whole index on each write, and a reload in the middle of a
 * save can lose it; a test that restarts offline waits until every picture it loaded is on record.
 */
export function imageIndexHolds(page: Page, fragment: string): Promise<boolean> {
  return page.evaluate(async (fragment) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    if (!(await indexedDB.databases()).some((known) => known.name === 'jeepSqliteStore')) return false;
    const db = await request(indexedDB.open('jeepSqliteStore'));
    try {
      if (!db.objectStoreNames.contains('databases')) return false;
      const saved = await request(db.transaction('databases').objectStore('databases').getAll());
      const text = new TextDecoder('latin1');
      return saved.some((bytes) => bytes instanceof Uint8Array && text.decode(bytes).includes(fragment));
    } finally {
      db.close();
    }
  }, fragment);
}
