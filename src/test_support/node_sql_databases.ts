// The app's SQLite databases under Jest: real SQLite (better-sqlite3) in files of a folder
// of its own, behind the same interface as the phone's, so the journal's SQL runs for real.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDatabases, SqlValue } from '@/platform/types';

const COMPANIONS = ['', '-wal', '-shm', '-journal'];
const folders: string[] = [];

process.on('exit', () => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

export class NodeSqlDatabases {
  /** The folder the database files are in (a test may damage one there). */
  readonly folder: string;
  /** Every open fails with this when set (a storage the platform refuses). */
  openFailure: Error | null = null;
  /** Statements whose text includes this fail (a write the storage refuses). */
  failingStatement: string | null = null;
  readonly open = new Set<Database.Database>();

  constructor() {
    this.folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velinor-sql-'));
    folders.push(this.folder);
  }

  pathOf(name: string): string {
    return path.join(this.folder, name);
  }

  /** The names of the files in the folder, sorted. */
  fileNames(): string[] {
    return fs.readdirSync(this.folder).sort();
  }

  facility(): SqlDatabases {
    return {
      open: async (name) => {
        if (this.openFailure) throw this.openFailure;
        const db = new Database(this.pathOf(name));
        this.open.add(db);
        return this._wrap(db);
      },
      setAside: async (name, asideName) => {
        for (const suffix of COMPANIONS) {
          const from = this.pathOf(name + suffix);
          if (fs.existsSync(from)) fs.renameSync(from, this.pathOf(asideName + suffix));
        }
        return true;
      },
    };
  }

  /** Closes what tests left open. */
  closeAll(): void {
    for (const db of this.open) if (db.open) db.close();
    this.open.clear();
  }

  private _check(sql: string): void {
    if (this.failingStatement !== null && sql.includes(this.failingStatement)) {
      throw new Error(`SQLITE_FULL: database or disk is full`);
    }
  }

  private _wrap(db: Database.Database): SqlDatabase {
    return {
      exec: async (sql) => {
        this._check(sql);
        db.exec(sql);
      },
      run: async (sql, params: readonly SqlValue[] = []) => {
        this._check(sql);
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) => {
        this._check(sql);
        return db.prepare(sql).all(...params) as Row[];
      },
      close: async () => {
        this.open.delete(db);
        db.close();
      },
    };
  }
}
