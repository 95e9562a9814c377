import { createHash, randomBytes } from 'node:crypto';

export const sessionCookieName = 'sid';

/** A new opaque session id for the cookie. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

/** The database key of a session id: its digest, so that a copy of the database opens no session. */
export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(sessionId).digest('base64url');
}

/** True for a text that can be one of our session ids. */
export function looksLikeSessionId(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}
