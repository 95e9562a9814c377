import { looksLikeSessionId, newSessionId, sessionCookieName, sessionKey } from '../accounts/session-keys';
import type { ServerApp } from '../app';
import type { SessionControl } from '../methods/table';
import type { Account } from '../store/accounts';
import { clearCookie, cookieValue, setCookie } from './cookies';

/** How seldom a session's last-seen time is written. */
const touchEveryMs = 60_000;

/** The caller's session, found by its cookie; the reply carries the cookie that a change needs. */
export class CallerSession implements SessionControl {
  /** The logged-in account; null when nobody is logged in. */
  readonly account: Account | null = null;
  /** The Set-Cookie header that the reply must carry, if any. */
  cookie: string | undefined;
  private key: string | undefined;
  private readonly now: number;

  constructor(
    private readonly app: ServerApp,
    cookieHeader: string | undefined,
  ) {
    this.now = app.timing.now();
    const id = cookieHeader ? cookieValue(cookieHeader, sessionCookieName) : undefined;
    if (!id || !looksLikeSessionId(id)) return;
    this.key = sessionKey(id);
    const found = app.store.sessions.account(this.key, this.now - app.sessionIdleMs);
    if (!found) return;
    const { lastSeenAt, ...account } = found;
    this.account = account;
    if (this.now - lastSeenAt > touchEveryMs) app.store.sessions.touch(this.key, this.now);
  }

  start(accountId: number, deviceId: string): void {
    const { store, sessionIdleMs } = this.app;
    const fresh = newSessionId();
    const previous = this.key;
    const key = sessionKey(fresh);
    store.inTransaction(() => {
      if (previous) store.sessions.remove(previous);
      store.sessions.removeSeenBefore(this.now - sessionIdleMs);
      store.sessions.add(key, accountId, deviceId, this.now);
    });
    this.key = key;
    this.cookie = setCookie(sessionCookieName, fresh);
  }

  end(): void {
    if (this.key) this.app.store.sessions.remove(this.key);
    this.key = undefined;
    this.cookie = clearCookie(sessionCookieName);
  }
}
