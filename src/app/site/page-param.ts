/** The query of an address as page parameters: parts whose first "=" follows a name; later names win. */
export function pageParamOf(url: string): Record<string, string> {
  const query = url.indexOf('?');
  const param: Record<string, string> = {};
  for (const part of (query < 0 ? url : url.slice(query + 1)).split('&')) {
    const equals = part.indexOf('=');
    if (equals > 0) param[part.slice(0, equals)] = part.slice(equals + 1);
  }
  return param;
}
