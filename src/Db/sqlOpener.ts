import { injectable } from '../platform/injectable';
import { openExpoSqlite } from './expoSqliteDriver';
import type { SqlOpener } from './SqlDriver';

/** How the local stores open their SQLite files; tests put a Node opener in its place. */
export const sqlOpener = injectable<SqlOpener>(() => openExpoSqlite);
