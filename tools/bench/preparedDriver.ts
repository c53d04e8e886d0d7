/**
 * better-sqlite3 with its prepared statements kept by SQL text, so that a statement run many times is compiled
 * once. The benchmark runs the service on it beside the project's own driver, which compiles every statement
 * anew: that shows what keeping them would bring (a sync answer runs one statement text per booking).
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { BetterSqliteDriver } from '../../src/Db/betterSqliteDriver';
import type { SqlBindValue, SqlOpener, SqlRow, SqlRunResult } from '../../src/Db/SqlDriver';

const KEPT = 64;

export class PreparedStatementsDriver extends BetterSqliteDriver {
  private readonly statements = new Map<string, Database.Statement>();

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.connection.prepare(sql);
      if (this.statements.size >= KEPT) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  protected override async runStatement(sql: string, args: SqlBindValue[]): Promise<SqlRunResult> {
    const statement = this.prepared(sql);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const info = statement.run(...args);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  protected override async readRows(sql: string, args: SqlBindValue[]): Promise<SqlRow[]> {
    const statement = this.prepared(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }
}

export function preparedStatementsOpener(directory: string): SqlOpener {
  return async (fileName) => new PreparedStatementsDriver(new Database(join(directory, fileName)));
}
