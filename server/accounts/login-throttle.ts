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
    const { forgetAfterMs, maxDelayMs } = this.settings;
    const now = this.timing.now();
    // Attempts at the same moment, in any process, each reserve their own turn.
    const wait = await this.store.inWriteTransaction(async (tx) => {
      const row = await tx.loginRefusals.ofPhone(phone);
      if (!row || now - row.lastRefusalAt > forgetAfterMs) return 0;
      const turn = Math.max(now, row.nextAttemptAt);
      if (turn - now > maxDelayMs) return undefined;
      await tx.loginRefusals.reserveAttempt(phone, turn + delayAfter(row.refusals, this.settings));
      return turn - now;
    });
    if (wait === undefined) {
      await this.timing.sleep(maxDelayMs);
      return false;
    }
    if (wait > 0) await this.timing.sleep(wait);
    return true;
  }

  async noteRefusal(phone: string): Promise<void> {
    const now = this.timing.now();
    const { forgetAfterMs } = this.settings;
    await this.store.inWriteTransaction(async (tx) => {
      const row = await tx.loginRefusals.ofPhone(phone);
      const recent = row && now - row.lastRefusalAt <= forgetAfterMs;
      const refusals = recent ? row.refusals + 1 : 1;
      await tx.loginRefusals.forgetBefore(now - forgetAfterMs);
      await tx.loginRefusals.save(phone, {
        refusals,
        lastRefusalAt: now,
        nextAttemptAt: Math.max(now + delayAfter(refusals, this.settings), recent ? row.nextAttemptAt : 0),
      });
    });
  }

  forget(phone: string): Promise<void> {
    return this.store.loginRefusals.forget(phone);
  }
}
