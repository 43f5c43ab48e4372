// Customer accounts and sessions. Passwords are kept as scrypt hashes (passwords.ts);
// session tokens live only in the customer's cookie, the database keeps their hash.
import { randomBytes, randomUUID } from 'node:crypto';
import { loyaltyDiscount } from '../src/pricing';
import type { Db } from './db';
import { sha256 } from './http';
import { dummyHash, hashPassword, needsNewHash, verifyPassword } from './passwords';

export type User = { id: string; handle: string; name: string; discountPercent: 0 | 3 | 10 };

type UserRow = {
  id: string;
  handle: string;
  name: string;
  discount_percent: number;
  password_hash: string | null;
};

export const DEMO_ACCOUNTS: readonly { handle: string; name: string; discountPercent: 0 | 3 | 10 }[] = [
  { handle: 'demo0', name: 'Демо-покупатель', discountPercent: 0 },
  { handle: 'demo3', name: 'Демо-покупатель, уровень 3 %', discountPercent: 3 },
  { handle: 'demo10', name: 'Демо-покупатель, уровень 10 %', discountPercent: 10 },
];

export const SESSION_DAYS = 30;

function userFrom(row: UserRow): User {
  return { id: row.id, handle: row.handle, name: row.name, discountPercent: loyaltyDiscount(row.discount_percent) };
}

/**
 * Makes sure the demo accounts exist and carry the current demo password; without one
 * their password is cleared, which disables demo sign-in.
 */
export async function seedDemoAccounts(db: Db, password: string | null): Promise<void> {
  const find = db.prepare<UserRow>('SELECT * FROM users WHERE handle = ?');
  const insert = db.prepare(
    'INSERT INTO users (id, handle, name, discount_percent, password_hash, is_demo) VALUES (?, ?, ?, ?, NULL, 1)',
  );
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE handle = ? AND is_demo = 1');
  for (const account of DEMO_ACCOUNTS) {
    if (!find.get(account.handle)) {
      insert.run(randomUUID(), account.handle, account.name, account.discountPercent);
    }
    const row = find.get(account.handle);
    if (password === null) {
      setHash.run(null, account.handle);
    } else if (
      !row?.password_hash ||
      needsNewHash(row.password_hash) ||
      !(await verifyPassword(row.password_hash, password))
    ) {
      setHash.run(await hashPassword(password), account.handle);
    }
  }
}

export type Accounts = {
  /** The id of the account with this handle, or null; no password is checked. */
  userIdOf(handle: string): string | null;
  /** The user when handle and password match; null otherwise (also when sign-in is disabled). */
  signIn(handle: string, password: string): Promise<User | null>;
  /** A new session token for the user; only its hash is stored. */
  openSession(userId: string): string;
  /** The user of a session token, or null when it is unknown or expired. */
  sessionUser(token: string | null): User | null;
  closeSession(token: string | null): void;
};

export function accounts(db: Db, now: () => Date = () => new Date()): Accounts {
  const byHandle = db.prepare<UserRow>('SELECT * FROM users WHERE handle = ?');
  const bySession = db.prepare<UserRow>(
    `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  // Only over the hash just checked: a password changed meanwhile is not overwritten.
  const replaceHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');

  return {
    userIdOf: (handle) => byHandle.get(handle)?.id ?? null,
    async signIn(handle, password) {
      const row = byHandle.get(handle);
      const stored = row?.password_hash ?? null;
      const isMatch = await verifyPassword(stored ?? (await dummyHash()), password);
      if (!row || stored === null || !isMatch) return null;
      // A hash made at an older cost is made again at today's, now that the password is known.
      if (needsNewHash(stored)) replaceHash.run(await hashPassword(password), row.id, stored);
      return userFrom(row);
    },
    openSession(userId) {
      const token = randomBytes(32).toString('base64url');
      const created = now();
      const expires = new Date(created.getTime() + SESSION_DAYS * 24 * 3600 * 1000);
      deleteExpired.run(created.toISOString());
      insertSession.run(sha256(token), userId, created.toISOString(), expires.toISOString());
      return token;
    },
    sessionUser(token) {
      if (!token) return null;
      const row = bySession.get(sha256(token), now().toISOString());
      return row ? userFrom(row) : null;
    },
    closeSession(token) {
      if (token) deleteSession.run(sha256(token));
    },
  };
}
