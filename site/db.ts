// The site's one SQLite file: opened, checked and migrated at start.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE_NAME = 'site.db';

/** What stopped the database from opening; each is named for what it is. */
export type StartProblem = 'damaged' | 'disk-full' | 'not-writable' | 'not-a-folder' | 'newer-schema' | 'unopenable';

/** Raised when the site cannot start on its database; the file is always left as it was. */
export class DatabaseStartError extends Error {
  readonly file: string;
  readonly problem: StartProblem;
  constructor(file: string, problem: StartProblem, reason: string) {
    super(startMessage(file, problem, reason));
    this.name = 'DatabaseStartError';
    this.file = file;
    this.problem = problem;
  }
}

/** SQLite says the file is not a database, or its pages do not hold together. */
export class DatabaseDamagedError extends DatabaseStartError {
  constructor(file: string, reason: string) {
    super(file, 'damaged', reason);
    this.name = 'DatabaseDamagedError';
  }
}

function startMessage(file: string, problem: StartProblem, reason: string): string {
  const folder = path.dirname(file);
  switch (problem) {
    case 'damaged':
      return (
        `The site database ${file} is damaged (${reason}). ` +
        'It was left untouched: restore it from a backup, or move it away to start with an empty database.'
      );
    case 'disk-full':
      return (
        `The disk that holds the site database ${file} is full (${reason}). ` +
        'The database was left as it is: free some space on that disk, or set SITE_DATA_DIR to a folder on another, and start again.'
      );
    case 'not-writable':
      return (
        `The site cannot write in its data folder ${folder} (${reason}): the folder or its disk is read-only, ` +
        'or this user may not write there. The database was left as it is: make the folder writable, ' +
        'or set SITE_DATA_DIR to one that is, and start again.'
      );
    case 'not-a-folder': {
      const blocker = fileInTheWay(folder);
      const where =
        blocker === folder || blocker === null
          ? `The site's data folder ${folder} is a file, not a folder`
          : `The site's data folder ${folder} cannot be made: ${blocker} is a file, not a folder`;
      return `${where}. Move that file away, or set SITE_DATA_DIR to a folder, and start again.`;
    }
    case 'newer-schema':
      return (
        `The site database ${file} was written by a newer version of the site (${reason}). ` +
        'It was left untouched: run that version, or restore a backup made with this one.'
      );
    case 'unopenable':
      return `The site database ${file} could not be opened (${reason}). It was left as it is.`;
  }
}

// Below this much free space an I/O error at start is taken for a full disk: SQLite reports
// a shared-memory file it could not grow as a plain I/O error.
const LOW_SPACE_BYTES = 256 * 1024;

function nearestFolder(dir: string): string {
  let current = path.resolve(dir);
  while (!fs.existsSync(current) && path.dirname(current) !== current) current = path.dirname(current);
  return current;
}

function hasRoom(dir: string): boolean {
  try {
    const stats = fs.statfsSync(nearestFolder(dir));
    return stats.bavail * stats.bsize >= LOW_SPACE_BYTES;
  } catch {
    return true;
  }
}

// The first part of the folder's path that exists and is not a folder.
function fileInTheWay(dir: string): string | null {
  const existing = nearestFolder(dir);
  try {
    return fs.statSync(existing).isDirectory() ? null : existing;
  } catch {
    return null;
  }
}

// access(2) reports a read-only mount even to root, whom file modes do not stop.
function isWritable(dir: string): boolean {
  try {
    fs.accessSync(nearestFolder(dir), fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * What a failure at start says about the data folder: damage only when SQLite finds the
 * file corrupt or not a database; a full disk or a folder that cannot be written otherwise.
 */
export function startProblem(dataDir: string, error: unknown): StartProblem {
  const code = codeOf(error);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return 'damaged';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'disk-full';
  // Making the folder where a file of that name, or of a folder above it, stands.
  if (code === 'EEXIST' || code === 'ENOTDIR') return 'not-a-folder';
  const isVague = code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN') || code === 'ENOENT';
  if (isVague && !hasRoom(dataDir)) return 'disk-full';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code.startsWith('SQLITE_READONLY'))
    return 'not-writable';
  if (code.startsWith('SQLITE_CANTOPEN') || (isVague && !isWritable(dataDir))) return 'not-writable';
  return 'unopenable';
}

/** The start-up error for a failure on the database in `dataDir`, with its reason. */
export function startError(dataDir: string, error: unknown): DatabaseStartError {
  if (error instanceof DatabaseStartError) return error;
  const file = path.join(dataDir, DB_FILE_NAME);
  const code = codeOf(error);
  const reason = code === '' ? messageOf(error) : `${messageOf(error)}, ${code}`;
  const problem = startProblem(dataDir, error);
  return problem === 'damaged' ? new DatabaseDamagedError(file, reason) : new DatabaseStartError(file, problem, reason);
}

/** True when a failure on the database in `dataDir` came from a full disk. */
export function isDiskFull(dataDir: string, error: unknown): boolean {
  return startProblem(dataDir, error) === 'disk-full';
}

/** True for an error SQLite raised. */
export function isSqliteError(error: unknown): boolean {
  return codeOf(error).startsWith('SQLITE_');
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
 * Opens (creating folder and file when missing) and migrates the database. Any failure
 * raises DatabaseStartError naming what went wrong (DatabaseDamagedError for a file SQLite
 * finds corrupt); the file is never replaced, for starting over would silently lose orders.
 */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DB_FILE_NAME);
  let db: Db;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(file, { timeout: 5000 });
  } catch (error) {
    throw startError(dataDir, error);
  }
  try {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new DatabaseDamagedError(file, String(check));
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version > SCHEMA_VERSION) {
      throw new DatabaseStartError(
        file,
        'newer-schema',
        `schema version ${version}, this site knows ${SCHEMA_VERSION}`,
      );
    }
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Every commit reaches the disk before it is confirmed: an order the customer was told is
    // saved survives a power cut (NORMAL in WAL mode may lose the last commits).
    db.pragma('synchronous = FULL');
    migrate(db);
  } catch (error) {
    closeQuietly(db);
    throw startError(dataDir, error);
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

// On a full or read-only disk closing can fail too; the first failure is the one to tell.
function closeQuietly(db: Db): void {
  try {
    db.close();
  } catch {
    // already failing
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
