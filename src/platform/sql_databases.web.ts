import { DatabaseHeldElsewhereError } from './database_held';
import { openExpoDatabase } from './expo_sql_database';
import type { SqlDatabase, SqlDatabases } from './types';

/**
 * The browser's refusal of a file that another page holds open: its storage gives one page
 * at a time the access handles the database needs.
 */
function isHeldElsewhere(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowedError|Access Handles? cannot be created|another open Access Handle/i.test(
    text.slice(0, 2000),
  );
}

async function open(name: string): Promise<SqlDatabase> {
  try {
    return await openExpoDatabase(name);
  } catch (error) {
    throw isHeldElsewhere(error) ? new DatabaseHeldElsewhereError(error) : error;
  }
}

/**
 * The app's databases in the browser's origin-private storage (expo-sqlite's WebAssembly
 * build, which needs the page to be cross-origin isolated). Its storage pool offers no
 * rename: a database set aside stays under its own name.
 */
export function platformSqlDatabases(): SqlDatabases {
  return {
    open,
    setAside: async () => false,
  };
}
