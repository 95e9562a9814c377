// Browser script Js/App.js: the older app object of a window, as `App`. No page loads it.

import { runtimeOf, whenRuntimeReady } from '../../runtime/page-side';
import { appSettingsMember } from '../../wire/paths';
import { createOlderApp } from '../older/app';
import type { OlderGateway } from '../older/context';
import { pageWindow } from '../page-globals';

/**
 * Builds the older app object from the window's settings and a few callbacks, publishes it as App,
 * and starts its listener once the runtime is ready.
 */
const page = pageWindow(window);
/**
 * The gateway is looked up at each call, so one that is installed later is still found.
 */
const gateway = (): OlderGateway | undefined => (page as { CmnAjax?: OlderGateway }).CmnAjax;
const deps = {
  win: window,
  itfHost: page[appSettingsMember].serverBase,
  runtime: () => runtimeOf(window),
  gateway,
  now: () => Date.now(),
  // A failed connection resolves with status 0, so callers need not handle a rejection.
  get: (url: string) =>
    window.fetch(url, { credentials: 'include' }).then(
      async (response) => ({ status: response.status, text: await response.text() }),
      () => ({ status: 0, text: '' }),
    ),
};
const { app, listen } = createOlderApp(deps);
const hint = gateway();
if (hint) hint.ShowAjaxHandleHint = () => {};
Object.assign(window, { App: app });
whenRuntimeReady(window, listen);
