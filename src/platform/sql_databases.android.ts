import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { openExpoDatabase } from './expo_sql_database';
import type { SqlDatabases } from './types';

/** The files SQLite may keep beside a database. */
const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** The app's databases in expo-sqlite's folder; one set aside is renamed there, with its companions. */
export function platformSqlDatabases(): SqlDatabases {
  return {
    open: openExpoDatabase,
    setAside: async (name, asideName) => {
      const folder: string = SQLite.defaultDatabaseDirectory;
      for (const suffix of COMPANIONS) {
        const file = new File(folder, name + suffix);
        if (file.exists) await file.move(new File(folder, asideName + suffix));
      }
      return true;
    },
  };
}
