import type { Store } from '../store/store';

export interface LoginThrottleSettings {
  /** Wait after the first refusal; each further refusal doubles it. */
  firstDelayMs: number;
  /** The longest wait between two attempts for one phone. */
  maxDelayMs: number;
  /** Refusals older than this are forgotten. */
  forgetAfterMs: number;
}

export const defaultLoginThrottle: LoginThrottleSettings = {
  firstDelayMs: 500,
  maxDelayMs: 4000,
  forgetAfterMs: 15 * 60 * 1000,
};

export interface Timing {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realTiming: Timing = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wait between attempts after `refusals` refusals in a row. */
export function delayAfter(refusals: number, settings: LoginThrottleSettings): number {
  if (refusals <= 0) return 0;
  return Math.min(settings.maxDelayMs, settings.firstDelayMs * 2 ** Math.min(refusals - 1, 30));
}

/**
 * Spaces out login attempts for a phone that was refused: each attempt takes the next free turn,
 * so parallel guesses wait in line. Nobody is locked out; an attempt that would wait longer than
 * the longest delay is answered as refused once that delay has passed.
 */
export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly settings: LoginThrottleSettings,
    private readonly timing: Timing,
  ) {}

  /** Waits for this attempt's turn; false when the attempt is to be refused unchecked. */
  async waitTurn(phone: string): Promise<boolean> {
    const now = this.timing.now();
    const row = this.store.loginRefusals.ofPhone(phone);
    if (!row || now - row.lastRefusalAt > this.settings.forgetAfterMs) return true;
    const turn = Math.max(now, row.nextAttemptAt);
    const wait = turn - now;
    if (wait > this.settings.maxDelayMs) {
      await this.timing.sleep(this.settings.maxDelayMs);
      return false;
    }
    this.store.loginRefusals.reserveAttempt(phone, turn + delayAfter(row.refusals, this.settings));
    if (wait > 0) await this.timing.sleep(wait);
    return true;
  }

  noteRefusal(phone: string): void {
    const now = this.timing.now();
    const row = this.store.loginRefusals.ofPhone(phone);
    const recent = row && now - row.lastRefusalAt <= this.settings.forgetAfterMs;
    const refusals = recent ? row.refusals + 1 : 1;
    this.store.inTransaction(() => {
      this.store.loginRefusals.forgetBefore(now - this.settings.forgetAfterMs);
      this.store.loginRefusals.save(phone, {
        refusals,
        lastRefusalAt: now,
        nextAttemptAt: Math.max(now + delayAfter(refusals, this.settings), recent ? row.nextAttemptAt : 0),
      });
    });
  }

  forget(phone: string): void {
    this.store.loginRefusals.forget(phone);
  }
}
