/** Longest message the log endpoint keeps. */
export const maxLogMessageLength = 2000;

// The older hand-built body: {msg:"..."} with only the double quotes escaped.
const olderForm = /^\s*\{\s*msg\s*:\s*"([\s\S]*)"\s*\}\s*$/;

/** The message of a log post: {"msg": ...} as JSON, or the older form, or else the whole body. */
export function readLogMessage(body: string): string {
  let message: string | undefined;
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && 'msg' in value) {
      const msg = (value as { msg: unknown }).msg;
      message = typeof msg === 'string' ? msg : JSON.stringify(msg);
    }
  } catch {
    const older = olderForm.exec(body);
    if (older) message = (older[1] ?? '').replace(/\\"/g, '"');
  }
  return (message ?? body).slice(0, maxLogMessageLength);
}
