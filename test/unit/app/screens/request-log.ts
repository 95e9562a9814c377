import type { ScreenPage } from '../screen-page';

/** The method names of the requests sent, in order. */
export const methodsOf = (page: ScreenPage): string[] =>
  page.requests.map(([address]) => address.split('=').at(-1) ?? '');

/** The parameters of the requests of one method, in order. */
export const paramsOf = (page: ScreenPage, method: string): unknown[] =>
  page.requests.filter(([address]) => address.endsWith(`=${method}`)).map(([, param]) => param);

/** The messages shown, each with the last request sent when it showed. */
export function alertsWithLastRequest(page: ScreenPage): [string, string][] {
  const shown: [string, string][] = [];
  page.window.alert = (text) => {
    shown.push([String(text), methodsOf(page).at(-1) ?? '']);
  };
  return shown;
}
