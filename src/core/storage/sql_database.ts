/** The little of SQLite the image cache index needs; real SQLite on the device, sql.js in tests. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query<Row extends Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the statements in one transaction: all or none, and stored once. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}
