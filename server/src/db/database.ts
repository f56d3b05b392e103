/*
 * Opens the SQLite file in the data folder, brings its tables up to the current schema and can
 * return it to a freshly seeded state. Opening creates what is absent, then adds late columns,
 * then the indexes that need them, so the same path serves a new folder and an old one. A 'seeded'
 * row in the meta table records that a seed was completed; the reset writes it and the seed check
 * reads it. Opening does not seed, so the caller has to check and run the reset itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ADDED_COLUMNS, DATA_TABLES, LATE_INDEXES, SCHEMA } from './schema';

/**
 * The driver is synchronous: queries return their rows directly, and a long one blocks the whole
 * process until it ends.
 */
export type Db = Database.Database;

/**
 * Can be run again on the same folder: each step either skips what already exists or sets the same
 * value again. Any failing step throws, and the caller gets no connection.
 */
export function openDatabase(dataDir: string): Db {
  // SQLite creates the file but not its folder, so this has to come first; with recursive set, an
  // existing folder is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'corvale.sqlite'));
  // Write-ahead logging lets readers carry on while a write is under way. It keeps -wal and -shm
  // files beside the database, and recent commits may exist only in the first, so copying the main
  // file alone while it is in use can lose data.
  db.pragma('journal_mode = WAL');
  // This belongs to the connection, not to the file, so each opening must set it. The schema's ON
  // DELETE CASCADE and SET NULL clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to 2000 ms before it fails as
  // busy, instead of failing at once.
  db.pragma('busy_timeout = 2000');
  // Creates tables that are absent but leaves an existing one exactly as it is, even if its column
  // list here has grown; the loop below makes up that difference.
  db.exec(SCHEMA);
  // ALTER TABLE ADD COLUMN has no IF NOT EXISTS form and fails on a duplicate, so each column is
  // looked up first. In a new database all three are already there and nothing is altered; an
  // uploads table made without address gets just that column.
  for (const { table, column, definition } of ADDED_COLUMNS) {
    // Gives one row per existing column. Table and column names cannot be bound as parameters, so
    // they are put into the text; they come from the constant list in the schema and must never
    // come from a request.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // Rows already stored get NULL in the new column. With foreign keys on, SQLite accepts an
    // added REFERENCES column only if its default is NULL, so such a definition must not carry
    // another default.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Has to follow the loop: on an older file, an index on uploads.address would fail while that
  // column is absent.
  db.exec(LATE_INDEXES);
  return db;
}

/**
 * True only after a reset has committed, because the marker is written in the same transaction as
 * the seeded rows; a seed that failed halfway leaves no marker of its own.
 */
export function isSeeded(db: Db): boolean {
  // get() gives undefined when no row matches. Only the row's presence counts; the time stored in
  // it is not looked at.
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Empties every data table and runs the seed, all or nothing. */
export function resetDatabase(db: Db, seed: (db: Db) => void): void {
  // transaction() only wraps the function; the empty parentheses at the end run it. If anything
  // inside throws, including the seed, everything is rolled back and the old data and marker
  // remain. The commit comes as soon as the function returns, so the seed must do all its writes
  // synchronously: work left after an await would fall outside the transaction.
  db.transaction(() => {
    // The order of the list matters because foreign keys are on: templates refer to categories
    // without a cascade, so deleting categories first would fail while templates still had rows.
    // Tables and indexes themselves stay.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the last id of each AUTOINCREMENT table here, and emptying a table does not
    // reset it. Without this line, a users table that had reached id 42 would go on at 43 after
    // the reset; with it, numbering starts at 1 again.
    db.prepare('DELETE FROM sqlite_sequence').run();
    // The meta table is not among the cleared tables, so its other rows survive a reset. The old
    // marker must go, or the insert at the end would break the primary key on 'seeded'.
    db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
    // The seed finds every data table empty and has to write through the connection it is handed,
    // so that its rows commit or roll back with the rest.
    seed(db);
    // Comes last, so the marker stands for a finished seed. The time is turned into text to suit
    // the TEXT column.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(Date.now()));
  })();
}
