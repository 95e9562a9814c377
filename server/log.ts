/** Where the server writes its log lines. */
export type LogSink = (line: string) => void;

export const consoleLog: LogSink = (line) => console.log(line);

// C0 and C1 controls, line and paragraph separators, and the marks that reorder text.
const printableAscii = /^[\x20-\x7e]*$/;
const unsafe = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;

/** A text made safe for one log line: control characters replaced, length capped. */
export function cleanLogText(text: string, maxLength: number): string {
  const clean = printableAscii.test(text) ? text : text.replace(unsafe, ' ');
  return clean.length > maxLength ? `${clean.slice(0, maxLength)}…` : clean;
}
