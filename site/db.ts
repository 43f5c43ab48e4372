// The site's one SQLite file: opened, checked and migrated at start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE_NAME = 'site.db';

/** Raised when the database file exists but cannot be used; the file is left as it is. */
export class DatabaseDamagedError extends Error {
  readonly file: string;
  constructor(file: string, reason: string) {
    super(
      `The site database ${file} is damaged (${reason}). ` +
        'It was left untouched: restore it from a backup, or move it away to start with an empty database.',
    );
    this.name = 'DatabaseDamagedError';
    this.file = file;
  }
}

// Each step runs once, in order; PRAGMA user_version records how many have run.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE price_list (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    document TEXT NOT NULL,
    version INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE reviews (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    client_hash TEXT NOT NULL
  );
  CREATE INDEX reviews_by_client ON reviews (client_hash, created_at);
  CREATE INDEX reviews_by_time ON reviews (created_at, seq);
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    handle TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    discount_percent INTEGER NOT NULL,
    password_hash TEXT,
    is_demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE orders (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users (id),
    idempotency_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    payment_method TEXT NOT NULL CHECK (payment_method IN ('card', 'cash')),
    status TEXT NOT NULL,
    known_total_kop INTEGER NOT NULL,
    unknown_quantity INTEGER NOT NULL,
    has_total INTEGER NOT NULL,
    discount_percent INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, idempotency_key)
  );
  CREATE TABLE order_items (
    order_seq INTEGER NOT NULL REFERENCES orders (seq) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    variant_id TEXT NOT NULL,
    title TEXT NOT NULL,
    variant_title TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_kop INTEGER,
    PRIMARY KEY (order_seq, position)
  );
  `,
  // A customer's orders newest first (the account page, the pace of new orders), and their
  // orders of one content (the checkout's "saved already" notice), without a sort or a scan.
  `
  CREATE INDEX orders_by_user ON orders (user_id, seq);
  CREATE INDEX orders_by_content ON orders (user_id, body_hash, seq);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Opens (creating folder and file when missing) and migrates the database.
 * A file that is not a database, fails the integrity check or comes from a newer
 * schema raises DatabaseDamagedError: starting over would silently lose orders.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE_NAME);
  let db: Db;
  try {
    db = new Database(file, { timeout: 5000 });
  } catch (error) {
    throw new DatabaseDamagedError(file, messageOf(error));
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > SCHEMA_VERSION) {
      throw new Error(`schema version ${version} is newer than this site's ${SCHEMA_VERSION}`);
    }
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    migrate(db);
  } catch (error) {
    db.close();
    throw new DatabaseDamagedError(file, messageOf(error));
  }
  return db;
}

// The version is read again inside the write lock, so two processes starting together
// cannot run one step twice.
function migrate(db: Db): void {
  const step = db.transaction((): boolean => {
    const version = Number(db.pragma('user_version', { simple: true }));
    const migration = MIGRATIONS[version];
    if (migration === undefined) return false;
    db.exec(migration);
    db.pragma(`user_version = ${version + 1}`);
    return true;
  });
  while (step.immediate()) {
    // one migration per turn
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
