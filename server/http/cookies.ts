/** The value of one cookie of a Cookie header; the first of that name wins. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const mark = part.indexOf('=');
    if (mark >= 0 && part.slice(0, mark).trim() === name) return part.slice(mark + 1).trim();
  }
  return undefined;
}

const attributes = 'Path=/; HttpOnly; SameSite=Strict';

export function setCookie(name: string, value: string): string {
  return `${name}=${value}; ${attributes}`;
}

export function clearCookie(name: string): string {
  return `${name}=; ${attributes}; Max-Age=0`;
}
