import type { Page } from 'playwright-core';
import { pageSecurityPolicy } from '../../../server/http/static-files';
import { windowScripts } from '../../../src/app/page-scripts';

const { Dom, Cmn, CmnAjax, CmnFuncExd } = windowScripts;

/** The script elements of a page that loads the library with its device and media functions. */
export const mediaScripts = [Dom, Cmn, CmnAjax, CmnFuncExd]
  .map((src) => `<script src="/${src}"></script>`)
  .join('');

/** Opens `markup` at `address` in `page`, served with the policy of the app's pages. */
export async function openUnderPolicy(page: Page, address: string, markup: string): Promise<void> {
  await page.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Content-Security-Policy': pageSecurityPolicy },
      body: markup,
    }),
  );
  await page.goto(address);
}
