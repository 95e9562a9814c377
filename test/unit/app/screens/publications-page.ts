import { readFileSync } from 'node:fs';
import { type ScreenPage, screenPage } from '../screen-page';

const sheet = readFileSync(new URL('../../../../pages/styles/publications.css', import.meta.url), 'utf8');

/** A page of the company's publications with both its style sheets, so that what shows at first is as in the app. */
export function publicationsPage(page: 'MyRelease' | 'CheckUp'): ScreenPage {
  const opened = screenPage(page);
  const styles = opened.document.createElement('style');
  styles.textContent = sheet;
  opened.document.head.append(styles);
  return opened;
}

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
