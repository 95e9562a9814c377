/** The address read against `base`, when it is an http(s) address; undefined otherwise. */
export function webAddress(text: string, base: string): URL | undefined {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
