import { looksLikeSessionId, newSessionId, sessionCookieName, sessionKey } from '../accounts/session-keys';
import type { ServerApp } from '../app';
import type { SessionControl } from '../methods/table';
import type { Account } from '../store/accounts';
import type { Verification } from '../store/sessions';
import { clearCookie, cookieValue, setCookie } from './cookies';

/** How seldom a session's last-seen time is written. */
const touchEveryMs = 60_000;

/** The caller's session, found by its cookie; the reply carries the cookie that a change needs. */
export class CallerSession implements SessionControl {
  /** The Set-Cookie header that the reply must carry, if any. */
  cookie: string | undefined;

  private constructor(
    private readonly app: ServerApp,
    private readonly now: number,
    private currentKey: string | undefined,
    /** The logged-in account; null when nobody is logged in. */
    readonly account: Account | null,
    private readonly kept: Verification | null,
  ) {}

  /** The session that the Cookie header names, when it is one that is not over; at once without one. */
  static open(app: ServerApp, cookieHeader: string | undefined): CallerSession | Promise<CallerSession> {
    const now = app.timing.now();
    const id = cookieHeader ? cookieValue(cookieHeader, sessionCookieName) : undefined;
    if (!id || !looksLikeSessionId(id)) return new CallerSession(app, now, undefined, null, null);
    return CallerSession.find(app, now, sessionKey(id));
  }

  private static async find(app: ServerApp, now: number, key: string): Promise<CallerSession> {
    const found = await app.store.sessions.find(key, now - app.sessionIdleMs);
    if (!found) return new CallerSession(app, now, undefined, null, null);
    if (now - found.lastSeenAt > touchEveryMs) await app.store.sessions.touch(key, now);
    return new CallerSession(app, now, key, found.account, found.verification);
  }

  get key(): string | undefined {
    return this.currentKey;
  }

  get verification(): Verification | null {
    return this.kept && this.kept.until > this.now ? this.kept : null;
  }

  async ensure(): Promise<string> {
    if (this.currentKey) return this.currentKey;
    const fresh = newSessionId();
    const key = sessionKey(fresh);
    await this.app.store.sessions.add(key, null, '', this.now);
    this.currentKey = key;
    this.cookie = setCookie(sessionCookieName, fresh);
    return key;
  }

  async start(accountId: number, deviceId: string): Promise<void> {
    const { store, sessionIdleMs } = this.app;
    const fresh = newSessionId();
    const previous = this.currentKey;
    const key = sessionKey(fresh);
    await store.inTransaction(async (tx) => {
      if (previous) await tx.sessions.remove(previous);
      await tx.sessions.removeSeenBefore(this.now - sessionIdleMs);
      await tx.sessions.add(key, accountId, deviceId, this.now);
    });
    this.currentKey = key;
    this.cookie = setCookie(sessionCookieName, fresh);
  }

  async end(): Promise<void> {
    if (this.currentKey) await this.app.store.sessions.remove(this.currentKey);
    this.currentKey = undefined;
    this.cookie = clearCookie(sessionCookieName);
  }
}
