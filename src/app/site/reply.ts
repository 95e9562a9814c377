/** Whether a server reply says done: `IsSuccess` 1, as number or text. */
export const replySucceeded = (reply: unknown): boolean =>
  String((reply as { IsSuccess?: unknown } | null)?.IsSuccess) === '1';
