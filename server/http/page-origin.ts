import type { RequestListener } from 'node:http';
import type { ServerApp } from '../app';
import { cleanLogText } from '../log';
import { readBody } from './body';
import { readLogMessage } from './log-endpoint';
import { judgeOrigin } from './origin-policy';
import { loggedListener } from './request-log';
import { respond, respondText, splitTarget } from './respond';
import { serveFile } from './static-files';

export const logEndpointPath = '/CmnAjax/CmnAjax.aspx/WriteLog';
const siteScriptPath = '/Js/SiteFunc.js';
const serverBaseMark = '__APP_SERVER_BASE__';

/** The server base address as it may stand inside a script's string literal. */
function asStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1).replace(/'/g, "\\'").replace(/`/g, '\\`');
}

/** The page origin: the phone host and the built pages, and the log endpoint. */
export function pageOriginListener(app: ServerApp): RequestListener {
  const ownOrigins = new Set([app.pageOrigin, ...app.allowedOrigins]);
  const serverBase = asStringContent(`${app.serverOrigin}/`);
  const rewrite = (text: string) => text.replaceAll(serverBaseMark, serverBase);
  return loggedListener('page', app.log, async (request, response) => {
    const { path } = splitTarget(request.url);
    if (path === logEndpointPath && request.method === 'POST') {
      if (!judgeOrigin(request.headers, ownOrigins).allowed) {
        respondText(request, response, 403, 'Forbidden');
        return;
      }
      const body = await readBody(request, 16 * 1024);
      if (body === null) {
        respondText(request, response, 413, 'Too large');
        return;
      }
      const message = readLogMessage(body);
      app.pageLog?.(message);
      app.log(`page log: ${cleanLogText(message, 2000)}`);
      const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
      respond(request, response, 200, headers, '{"d":"success"}');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      respondText(request, response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    await serveFile(request, response, app.pagesFolder, path, path === siteScriptPath ? { rewrite } : {});
  });
}
