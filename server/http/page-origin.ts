import type { RequestListener } from 'node:http';
import {
  appSettingsPath,
  appSettingsScript,
  devSmsOutboxPath,
  imageAgentQuery,
  kitInterfacePath,
  logEndpointPath,
  type OutboxEntry,
  uploadPath,
} from '../../src/wire/paths';
import type { ServerApp } from '../app';
import { cleanLogText } from '../log';
import { readBody } from './body';
import { answerImageAgent } from './image-agent';
import { readLogMessage } from './log-endpoint';
import { judgeOrigin } from './origin-policy';
import { loggedListener } from './request-log';
import { queryHolding, respond, respondText, splitTarget } from './respond';
import { defineRoutes, type RouteCall, routeCall } from './routes';
import { packageScriptHashes } from './script-hashes';
import { pageSecurityPolicyWith, serveFile } from './static-files';
import { answerUpload, refuseUpload, widgetUpload, widgetUploadTexts } from './upload';

/** A request to the page origin. */
export interface PageCall extends RouteCall {
  /** Origins whose pages may post to the log endpoint. */
  ownOrigins: ReadonlySet<string>;
  /** The settings script's text, made once for the origin. */
  settingsScript: string;
  /** The pages' content policy, which lists the hash of every script that the origin serves. */
  pagePolicy: () => Promise<string>;
}

async function answerLogPost({ app, request, response, ownOrigins }: PageCall): Promise<void> {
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
}

/** Made here, not read from the pages' folder: it names the server origin that this process runs. */
function answerSettingsScript({ request, response, settingsScript }: PageCall): undefined {
  const headers = {
    'Content-Type': 'text/javascript; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  };
  respond(request, response, 200, headers, settingsScript);
}

const outboxPageSize = 50;

/** Whether the request names this machine as its host: a page of another name (a rebound one) may not read codes. */
const namesLoopback = (host: string | undefined): boolean =>
  /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i.test(host ?? '');

/** The development sender's messages, read by the phone host; absent with the demo off. */
async function answerSmsOutbox({ app, request, response, query }: PageCall): Promise<void> {
  if (!app.devSmsOutbox || !namesLoopback(request.headers.host)) {
    respondText(request, response, 404, 'Not found');
    return;
  }
  const after = query.get('after');
  if (after !== null && !/^\d{1,15}$/.test(after)) {
    respondText(request, response, 400, 'Bad request');
    return;
  }
  const messages =
    after === null
      ? [await app.store.smsOutbox.latest()].filter((message) => message !== undefined)
      : await app.store.smsOutbox.since(Number(after), outboxPageSize);
  const entries: OutboxEntry[] = messages.map(({ id, phone, text, createdAt }) => ({
    id,
    phone,
    text,
    time: createdAt,
  }));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  };
  respond(request, response, 200, headers, JSON.stringify(entries));
}

/** The widget kit's upload, posted by the pages of this origin (or of another allowed one). */
async function answerKitUpload(call: PageCall): Promise<void> {
  const verdict = judgeOrigin(call.request.headers, call.ownOrigins);
  const upload = { ...call, corsOrigin: verdict.allowed ? verdict.corsOrigin : null };
  if (!verdict.allowed) return refuseUpload(upload, 403, widgetUploadTexts.notAllowed);
  return answerUpload(upload, widgetUpload);
}

const isImageAgentCall = queryHolding(imageAgentQuery);

function answerKitInterfaceGet(call: PageCall): Promise<void> | undefined {
  if (isImageAgentCall(call.query)) return answerImageAgent(call);
  respondText(call.request, call.response, 404, 'Not found');
}

/** The phone host (the folder's index.html at "/") and the built pages. */
const answerPage = ({ app, request, response, path, pagePolicy }: PageCall): Promise<void> =>
  serveFile(request, response, app.pagesFolder, path, { pagePolicy });

/** The page origin's routes, tried in this order: the settings script goes before any file of its name. */
export const pageRoutes = defineRoutes<PageCall>([
  { path: logEndpointPath, methods: ['POST'], answer: answerLogPost },
  { path: appSettingsPath, methods: ['GET', 'HEAD'], answer: answerSettingsScript },
  { path: devSmsOutboxPath, methods: ['GET'], answer: answerSmsOutbox },
  { path: kitInterfacePath, methods: ['POST'], answer: answerKitUpload },
  // Where the kit posts when the page has no site config: the page's own host.
  { path: uploadPath, methods: ['POST'], answer: answerKitUpload },
  { path: kitInterfacePath, methods: ['GET'], answer: answerKitInterfaceGet },
  { below: '', methods: ['GET', 'HEAD'], answer: answerPage },
]);

export function pageOriginListener(app: ServerApp): RequestListener {
  const ownOrigins = new Set([app.pageOrigin, ...app.allowedOrigins]);
  const settingsScript = appSettingsScript({ serverBase: `${app.serverOrigin}/` });
  // The library runs a package script at once as an inline script, which these hashes let run.
  const scriptHashes = packageScriptHashes(app.pagesFolder, [settingsScript]);
  const pagePolicy = async (): Promise<string> => pageSecurityPolicyWith(await scriptHashes());
  return loggedListener('page', app.log, (request, response, note) => {
    const { path, query } = splitTarget(request.url);
    const call: PageCall = {
      app,
      request,
      response,
      path,
      query,
      note,
      ownOrigins,
      settingsScript,
      pagePolicy,
    };
    return routeCall(pageRoutes, call, () => ({}));
  });
}
