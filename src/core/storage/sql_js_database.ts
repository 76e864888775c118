/*
 * Opens a new, empty database on each call and wraps the synchronous sql.js calls in async
 * functions, so a thrown SQL error reaches the caller as a rejection.
 */
import initSqlJs from 'sql.js';
import type { SqlDatabase, SqlStatement, SqlValue } from '@/core/storage/sql_database';

/** An in-memory SQLite through sql.js: the same SQL as on the device, for tests in Node. */
export async function openSqlJsDatabase(): Promise<SqlDatabase> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  return {
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      db.run(sql, [...params]);
    },
    query: async <Row extends Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []) => {
      const statement = db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        // A prepared statement holds WebAssembly memory until freed, so this runs even when
        // binding or stepping throws.
        statement.free();
      }
    },
    batch: async (statements: readonly SqlStatement[]) => {
      db.run('BEGIN');
      try {
        for (const { sql, params = [] } of statements) db.run(sql, [...params]);
        db.run('COMMIT');
      } catch (error) {
        // Ends the open transaction; otherwise the next BEGIN would fail.
        db.run('ROLLBACK');
        throw error;
      }
    },
  };
}
