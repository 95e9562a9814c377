import type { BrowserContext, Page } from 'playwright-core';
import { appSettingsPath, appSettingsScript } from '../../src/wire/paths';

/**
 * Answers the settings script with the test server's address where the page origin does not yet serve
 * it itself; once the page origin's own answer names the server, this stands aside.
 */
export async function serveAppSettings(
  target: BrowserContext | Page,
  servers: { pageOrigin: string; serverOrigin: string },
): Promise<void> {
  const script = appSettingsScript({ serverBase: `${servers.serverOrigin}/` });
  const address = `${servers.pageOrigin}${appSettingsPath}`;
  const served = await fetch(address)
    .then((response) => response.text())
    .catch(() => '');
  if (served === script) return;
  await target.route(address, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
}
