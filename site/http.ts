// Small pieces every route shares: Russian error replies, the Origin check, cookies.
import { createHash } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Sends `{ error }` with a failure status; API replies are never cached. */
export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
}

/**
 * A 429 with Retry-After (whole seconds, at least 1), so clients and proxies know when to
 * come back; the text says the same in words.
 */
export function sendTooMany(reply: FastifyReply, error: string, retryAfterMs: number): FastifyReply {
  reply.header('retry-after', String(retryAfterSeconds(retryAfterMs)));
  return sendError(reply, 429, error);
}

export function retryAfterSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * The client as the limits count it: an IPv4 address, or an IPv6 address by its /64, the
 * block one household or one phone is given (an IPv4 address inside IPv6 counts as IPv4).
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

export const FORBIDDEN_ORIGIN = 'Запрос отклонён: он пришёл не со страницы магазина.';

/** The site's own origin as the browser sees it: the setting, else the request's Host. */
export function ownOrigin(request: FastifyRequest, publicOrigin: string | null): string | null {
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host;
  if (!host) return null;
  return `${request.protocol}://${host}`;
}

/**
 * True when the request's Origin header names one of the allowed origins (the site's
 * own plus `extra`). A missing Origin passes only when `isMissingAllowed`.
 */
export function isAllowedOrigin(
  request: FastifyRequest,
  publicOrigin: string | null,
  extra: readonly string[],
  isMissingAllowed: boolean,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return isMissingAllowed;
  if (origin === ownOrigin(request, publicOrigin)) return true;
  return extra.includes(origin);
}

/** Reads one cookie from the Cookie header; malformed pairs are skipped. */
export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() !== name) continue;
    return part.slice(at + 1).trim();
  }
  return null;
}

export type CookieOptions = {
  maxAgeSeconds: number;
  isSecure: boolean;
  /** `/` unless given. */
  path?: string;
  /** `Lax` unless given. */
  sameSite?: 'Lax' | 'Strict';
};

/** A Set-Cookie value: HttpOnly always, SameSite (Lax unless told); Secure on an https site. */
export function sessionCookie(name: string, value: string, options: CookieOptions): string {
  const parts = [
    `${name}=${value}`,
    `Path=${options.path ?? '/'}`,
    'HttpOnly',
    `SameSite=${options.sameSite ?? 'Lax'}`,
    `Max-Age=${options.maxAgeSeconds}`,
  ];
  if (options.isSecure) parts.push('Secure');
  return parts.join('; ');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** True for a plain JSON object (not null, not a list). */
/** The path of a request's URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
