import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlStatement, SqlValue } from '@/core/storage/sql_database';

const databaseName = 'vesto_image_index';
let opening: Promise<SqlDatabase> | null = null;

// The browser build runs the same SQL through jeep-sqlite (sql.js kept in IndexedDB); its wasm is
// served by the app from /assets, never from elsewhere.
const prepareWebStore = async (sqlite: SQLiteConnection): Promise<void> => {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite') as HTMLElement & { autoSave?: boolean; wasmPath?: string };
    element.autoSave = true;
    element.wasmPath = '/assets';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
};

const open = async (): Promise<SqlDatabase> => {
  // Loaded with the first picture, not with the first screen.
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (Capacitor.getPlatform() === 'web') await prepareWebStore(sqlite);
  const known = (await sqlite.isConnection(databaseName, false)).result;
  const db = known
    ? await sqlite.retrieveConnection(databaseName, false)
    : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  return {
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      await db.run(sql, [...params], false);
    },
    query: async <Row extends Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []) =>
      ((await db.query(sql, [...params])).values ?? []) as Row[],
    // One transaction, so the browser build exports its database to IndexedDB once, not per row.
    batch: async (statements: readonly SqlStatement[]) => {
      if (statements.length === 0) return;
      await db.executeSet(
        statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
        true,
      );
    },
  };
};

/** The app's one SQLite database for cache indexes, opened on first use. */
export function platformSqlDatabase(): Promise<SqlDatabase> {
  opening ??= open().catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}
