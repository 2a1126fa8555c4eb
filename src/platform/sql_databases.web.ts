import { openExpoDatabase } from './expo_sql_database';
import type { SqlDatabases } from './types';

/**
 * The app's databases in the browser's origin-private storage (expo-sqlite's WebAssembly
 * build, which needs the page to be cross-origin isolated). Its storage pool offers no
 * rename: a database set aside stays under its own name.
 */
export function platformSqlDatabases(): SqlDatabases {
  return {
    open: openExpoDatabase,
    setAside: async () => false,
  };
}
