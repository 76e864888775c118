/** The little of SQLite the image cache index needs; real SQLite on the device, sql.js in tests. */
export type SqlValue = string | number | null;

export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query<Row extends Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}
