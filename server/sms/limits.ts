const minuteMs = 60_000;

/** How long codes and verifications hold, and how often codes may be sent. */
export const smsLimits = {
  /** A code can be checked for this long after its send. */
  codeValidMs: 5 * minuteMs,
  /** Wrong tries that a code takes; the last one ends it. */
  codeTries: 5,
  /** An accepted code proves its phone for this long. */
  verificationValidMs: 15 * minuteMs,
  /** The least time between two sends to one phone. */
  phoneGapMs: minuteMs,
  /** The window of the daily caps. */
  dayMs: 24 * 60 * minuteMs,
  /** Most sends to one phone within a day. */
  dailyPerPhone: 5,
  /** Most sends from one session within a day. */
  dailyPerSession: 10,
} as const;
