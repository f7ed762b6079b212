import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDatabase, SqlDatabases } from '@/platform/record_log/sqlite_record_log';

type Param = string | number;

/**
 * SQLite databases in a folder, through better-sqlite3, shaped as expo-sqlite's
 * are: the record log's SQL runs on a real SQLite here (without SQLCipher,
 * which ignores nothing but the key pragma). `statements` records what ran.
 */
export class BetterSqliteDatabases implements SqlDatabases {
  readonly statements: string[] = [];
  opened = 0;

  constructor(private readonly dir: string) {}

  pathOf(name: string): string {
    return join(this.dir, `${name}.db`);
  }

  async open(name: string): Promise<SqlDatabase> {
    const db = new Database(this.pathOf(name));
    this.opened += 1;
    const log = (sql: string) => this.statements.push(sql);
    return {
      async execAsync(sql: string) {
        log(sql);
        db.exec(sql);
      },
      async runAsync(sql: string, ...params: Param[]) {
        log(sql);
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async getAllAsync<T>(sql: string, ...params: Param[]) {
        log(sql);
        return db.prepare(sql).all(...params) as T[];
      },
      async closeAsync() {
        db.close();
      },
    };
  }

  async remove(name: string): Promise<void> {
    for (const suffix of ['', '-wal', '-shm']) rmSync(this.pathOf(name) + suffix, { force: true });
  }

  async randomKeyHex(): Promise<string> {
    return randomBytes(32).toString('hex');
  }
}
