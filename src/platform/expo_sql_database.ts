import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './types';

/** A database of expo-sqlite (SQLite on the phone, its WebAssembly build in the browser). */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: <Row>(sql: string, params: readonly (string | number | null)[] = []) => db.getAllAsync<Row>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}
