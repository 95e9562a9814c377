import type { RequestListener } from 'node:http';
import { extname } from 'node:path';
import { methodRoadPath, uploadFolderPath, uploadPath, versionPath } from '../../src/wire/paths';
import type { ServerApp } from '../app';
import { fileKinds, pictureExtensions } from '../uploads/file-kinds';
import { answerMethodCall } from './method-road';
import { corsHeaders, judgeOrigin, preflightHeaders } from './origin-policy';
import { loggedListener } from './request-log';
import { respond, respondText, splitTarget } from './respond';
import { defineRoutes, routeCall } from './routes';
import { serveFile } from './static-files';
import { answerUpload, pictureUpload, type UploadCall } from './upload';

/** A request to the server origin, from a page whose origin may read the reply (`corsOrigin`) or none. */
export type ServerCall = UploadCall;

function answerVersion({ app, request, response, corsOrigin }: ServerCall): undefined {
  const headers = corsHeaders(corsOrigin);
  headers['Content-Type'] = 'text/plain; charset=utf-8';
  headers['X-Content-Type-Options'] = 'nosniff';
  headers['Cache-Control'] = 'no-store';
  respond(request, response, 200, headers, app.appVersion);
}

/** Pictures that the folder may hold besides the ones the uploads store. */
const otherPictureTypes = { '.jpeg': 'image/jpeg', '.webp': 'image/webp' };
/** The stored files' types by extension. */
const storedFileTypes: Readonly<Record<string, string>> = {
  ...otherPictureTypes,
  ...Object.fromEntries(Object.values(fileKinds).map((kind) => [kind.extension, kind.contentType])),
};
const shownExtensions = new Set([...Object.keys(otherPictureTypes), ...pictureExtensions]);

/** Pictures are shown; any other stored file is a download, never a page of this origin. */
function answerStoredFile({ app, request, response, path, corsOrigin }: ServerCall): Promise<void> {
  const headers = corsHeaders(corsOrigin);
  headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!shownExtensions.has(extname(name).toLowerCase()))
    headers['Content-Disposition'] = `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`;
  return serveFile(request, response, app.uploadFolder, path.slice(uploadFolderPath.length), {
    types: storedFileTypes,
    headers,
  });
}

function answerPreflight({ request, response, corsOrigin }: ServerCall): undefined {
  if (corsOrigin) respond(request, response, 204, preflightHeaders(corsOrigin));
  else respondText(request, response, 400, 'Not a preflight request');
}

/** The server origin's routes, tried in this order. */
export const serverRoutes = defineRoutes<ServerCall>([
  { path: methodRoadPath, methods: ['GET', 'POST'], answer: answerMethodCall },
  { path: uploadPath, methods: ['POST'], answer: (call) => answerUpload(call, pictureUpload) },
  { path: versionPath, methods: ['GET', 'HEAD'], answer: answerVersion },
  { below: uploadFolderPath, methods: ['GET', 'HEAD'], answer: answerStoredFile },
  // The pages post JSON to the method road only (the upload's form needs no asking), so only there does a browser ask first.
  { path: methodRoadPath, methods: ['OPTIONS'], answer: answerPreflight },
]);

/** The server origin: requests from other sites are refused before any route. */
export function serverOriginListener(app: ServerApp): RequestListener {
  return loggedListener('server', app.log, (request, response, note) => {
    const verdict = judgeOrigin(request.headers, app.allowedOrigins);
    if (!verdict.allowed) {
      respondText(request, response, 403, 'Forbidden', corsHeaders(null));
      return;
    }
    const { corsOrigin } = verdict;
    const { path, query } = splitTarget(request.url);
    const call: ServerCall = { app, request, response, path, query, note, corsOrigin };
    return routeCall(serverRoutes, call, () => corsHeaders(corsOrigin));
  });
}
