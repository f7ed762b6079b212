import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

type Values = Record<string, unknown>;
type Db = InstanceType<typeof Database>;
// Parameters are bound as the native side binds them: any values, by position or by name.
type Statement = {
  reader: boolean;
  raw(on: boolean): Statement;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { lastInsertRowid: number | bigint; changes: number };
  columns(): { name: string }[];
};

/**
 * The native half of expo-sqlite (its NativeDatabase and NativeStatement
 * classes) on better-sqlite3, for the library's own JavaScript to drive in
 * Jest. Paths are taken inside `root`. A statement keeps the rows a query
 * gave and hands them on as the native cursor does: the first with `run`, the
 * rest with `getAll` or one by one with `step`.
 */
export function expoSqliteNative(root: string, opened: string[] = []) {
  const at = (path: string) => (path === ':memory:' ? path : join(root, path));

  class NativeDatabase {
    db: Db | null = null;
    constructor(private readonly path: string) {}
    async initAsync() {
      if (this.path !== ':memory:') mkdirSync(dirname(at(this.path)), { recursive: true });
      this.db = new Database(at(this.path));
      opened.push(this.path);
    }
    async execAsync(source: string) {
      this.db!.exec(source);
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      statement.prepared = this.db!.prepare(source) as unknown as Statement;
    }
    async closeAsync() {
      this.db?.close();
      this.db = null;
    }
  }

  class NativeStatement {
    prepared: Statement | null = null;
    private rows: unknown[][] = [];

    async runAsync(_db: NativeDatabase, bind: Values, _blobs: Values, asArray: boolean) {
      const statement = this.prepared!;
      const params = asArray
        ? Object.keys(bind)
            .sort((a, b) => Number(a) - Number(b))
            .map((k) => bind[k])
        : [bind];
      if (statement.reader) {
        this.rows = statement.raw(true).all(...params) as unknown[][];
        return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows.shift() ?? [] };
      }
      const result = statement.run(...params);
      this.rows = [];
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
    }
    async stepAsync() {
      return this.rows.shift() ?? null;
    }
    async getAllAsync() {
      return this.rows.splice(0);
    }
    async resetAsync() {
      this.rows = [];
    }
    async getColumnNamesAsync() {
      return this.prepared!.reader ? this.prepared!.columns().map((c) => c.name) : [];
    }
    async finalizeAsync() {
      this.prepared = null;
    }
  }

  return {
    NativeDatabase,
    NativeStatement,
    defaultDatabaseDirectory: 'SQLite',
    ensureDatabasePathExistsAsync: async () => {},
    deleteDatabaseAsync: async (path: string) => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(at(path) + suffix, { force: true });
    },
  };
}
