// Password hashes: scrypt with a salt of its own, the cost kept in the stored form
// ("scrypt$N$r$p$salt$hash") so that hashes made at an older cost still verify.
//
// scrypt runs on libuv's thread pool, which file reads share: at most half of its threads
// hash at once, so a flood of sign-ins queues here instead of in front of the app's files.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/** The cost of new hashes: N = 2^17, about 128 MiB (128 · N · r bytes) for each hash. */
export const COST = { N: 2 ** 17, r: 8, p: 1 } as const;
// Above what one hash at COST needs (Node's 32 MiB default is far below), and a bound on
// what a stored form can make the site spend.
const MAX_MEMORY = 256 * 1024 * 1024;

const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_THREADS = Math.max(1, Math.floor(POOL_SIZE / 2));

let running = 0;
const waiting: (() => void)[] = [];

async function onHashThread<T>(task: () => Promise<T>): Promise<T> {
  if (running < HASH_THREADS) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await task();
  } finally {
    // The thread passes straight to the next in line, so `running` stays counted for it.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function scryptKey(password: string, salt: Buffer, cost: ScryptOptions): Promise<Buffer> {
  return onHashThread(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** The stored form of a new hash of the password at the current cost. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptKey(password, salt, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

type Stored = { N: number; r: number; p: number; salt: Buffer; hash: Buffer };

function readStored(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N = NaN, r = NaN, p = NaN] = parts.slice(1, 4).map(Number);
  return { N, r, p, salt: Buffer.from(parts[4] ?? '', 'base64'), hash: Buffer.from(parts[5] ?? '', 'base64') };
}

/** True when the password matches the stored form; a form that cannot be read never matches. */
export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const form = readStored(stored);
  if (form === null) return false;
  let actual: Buffer;
  try {
    actual = await scryptKey(password, form.salt, { N: form.N, r: form.r, p: form.p });
  } catch {
    return false;
  }
  return actual.length === form.hash.length && timingSafeEqual(actual, form.hash);
}

/** True when the stored form was made at another cost than new hashes get. */
export function needsNewHash(stored: string): boolean {
  const form = readStored(stored);
  return form === null || form.N !== COST.N || form.r !== COST.r || form.p !== COST.p;
}

let dummy: Promise<string> | null = null;

/** A hash no password matches, checked when the handle is unknown so a miss costs as long. */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}
