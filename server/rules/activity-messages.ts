/** A message about an activity: the texts before and after the activity's name. */
export interface AboutActivity {
  readonly before: string;
  readonly after: string;
}

/** The activity messages that the server sends on the company's side of the loop. */
export const activityMessages = {
  /** To the company: a guard signed up. */
  signedUp: { before: '有保安员报名了您发布的活动“', after: '”' },
  /** To the guard: his sign-up was passed. */
  admitted: { before: '您已被活动“', after: '”录用' },
  /** To the guard: his sign-up was failed. */
  refused: { before: '您报名的活动“', after: '”未通过审核' },
  /** To the guard: the company cancelled the recruitment. */
  cancelled: { before: '您报名的活动“', after: '”已取消招募' },
  /** To the guard: the activity ended while his sign-up waited. */
  closed: { before: '您报名的活动“', after: '”已结束招募，您未被录用' },
} as const satisfies Record<string, AboutActivity>;

/** The message's text for an activity of that name. */
export const messageAbout = (message: AboutActivity, activeDesc: string): string =>
  `${message.before}${activeDesc}${message.after}`;
