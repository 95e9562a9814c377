import type { RequestListener } from 'node:http';
import type { ServerApp } from '../app';
import { answerMethodCall, methodRoadPath } from './method-road';
import { corsHeaders, judgeOrigin, preflightHeaders } from './origin-policy';
import { loggedListener } from './request-log';
import { respond, respondText, splitTarget } from './respond';
import { serveFile } from './static-files';

const pictureExtensions = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp']);

/** The server origin: the method road, the version text and the stored pictures. */
export function serverOriginListener(app: ServerApp): RequestListener {
  return loggedListener('server', app.log, (request, response, note) => {
    const verdict = judgeOrigin(request.headers, app.allowedOrigins);
    if (!verdict.allowed) {
      respondText(request, response, 403, 'Forbidden', corsHeaders(null));
      return;
    }
    const { corsOrigin } = verdict;
    const { path, query } = splitTarget(request.url);
    if (request.method === 'OPTIONS') {
      if (corsOrigin) respond(request, response, 204, preflightHeaders(corsOrigin));
      else respondText(request, response, 400, 'Not a preflight request');
      return;
    }
    if (path === methodRoadPath) return answerMethodCall(app, request, response, query, corsOrigin, note);
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    if (path === '/GetVersion.aspx' && readOnly) {
      const headers = corsHeaders(corsOrigin);
      headers['Content-Type'] = 'text/plain; charset=utf-8';
      headers['X-Content-Type-Options'] = 'nosniff';
      headers['Cache-Control'] = 'no-store';
      respond(request, response, 200, headers, app.appVersion);
      return;
    }
    if (path.startsWith('/Upload/') && readOnly) {
      const headers = corsHeaders(corsOrigin);
      headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
      return serveFile(request, response, app.uploadFolder, path.slice('/Upload'.length), {
        extensions: pictureExtensions,
        headers,
      });
    }
    respondText(request, response, 404, 'Not found', corsHeaders(corsOrigin));
  });
}
