import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServers, type ServerOptions, startServers } from '../../server/main';
import { storeLocation } from '../../server/options';
import type { DatabaseLocation } from '../../server/store/engine';
import {
  appSettingsPath,
  appSettingsScript,
  methodParam,
  methodRoadAddress,
  methodRoadPath,
} from '../../src/wire/paths';
import { openTestDatabase } from './test-database';

export interface TestServers extends RunningServers {
  /** Every line written to the server's log. */
  logLines: string[];
  /** The temporary folder of the database, the pages and the pictures. */
  folder: string;
  /** The database the servers run on, for another process (or a look) at the same data. */
  database: DatabaseLocation;
  /** The method road's address for a method name. */
  methodUrl(name: string, params?: Record<string, string>, callback?: string): string;
}

/** The settings script that the pages' folder holds, as the build writes it; the page origin answers its own. */
export const builtSettingsScript = appSettingsScript({ serverBase: 'http://localhost:8081/' });

/** Starts both origins on free ports over a new database (test-database.ts) and a temporary folder. */
export async function startTestServers(options: ServerOptions = {}): Promise<TestServers> {
  const folder = mkdtempSync(join(tmpdir(), 'server-test-'));
  const pages = join(folder, 'pages');
  mkdirSync(join(pages, 'Js'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '<!DOCTYPE html><title>host</title>');
  writeFileSync(join(pages, appSettingsPath), builtSettingsScript);
  writeFileSync(join(pages, 'Js', 'Cmn.js'), 'var Cmn = {};\n');
  const logLines: string[] = [];
  const database = await openTestDatabase(folder);
  const serverOptions: ServerOptions = {
    pagePort: 0,
    serverPort: 0,
    ...database.options,
    pagesFolder: pages,
    uploadFolder: join(folder, 'upload'),
    log: (line) => logLines.push(line),
    loginThrottle: { firstDelayMs: 1, maxDelayMs: 4 },
    ...options,
  };
  const servers = await startServers(serverOptions);
  return {
    ...servers,
    logLines,
    folder,
    database: storeLocation(serverOptions),
    methodUrl(name, params = {}, callback) {
      const query = new URLSearchParams({ [methodParam]: name });
      if (callback !== undefined) query.set('callback', callback);
      for (const [key, value] of Object.entries(params)) query.append(key, value);
      query.set('_', String(Date.now()));
      return `${servers.serverOrigin}${methodRoadPath}?${query}`;
    },
    async close() {
      await servers.close();
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The method road's address for a post, the method named in the query. */
export const methodPostUrl = (servers: Pick<RunningServers, 'serverOrigin'>, name: string): string =>
  `${methodRoadAddress(`${servers.serverOrigin}/`)}${encodeURIComponent(name)}`;

export type Road = 'script' | 'form' | 'json';

export interface CallOptions {
  cookie?: string;
  headers?: Record<string, string>;
}

export interface Called {
  response: Response;
  reply: Record<string, unknown>;
  /** The session cookie that the reply sets ("" when it clears it), undefined when untouched. */
  sessionCookie: string | undefined;
}

/** Calls a method by one road and reads its reply record. */
export async function callMethod(
  servers: TestServers,
  road: Road,
  name: string,
  params: Record<string, string> = {},
  options: CallOptions = {},
): Promise<Called> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.cookie) headers.Cookie = options.cookie;
  let response: Response;
  if (road === 'script') {
    response = await fetch(servers.methodUrl(name, params, 'cb_7'), { headers });
  } else {
    const url = methodPostUrl(servers, name);
    const body = road === 'form' ? new URLSearchParams(params).toString() : JSON.stringify(params);
    headers['Content-Type'] =
      road === 'form' ? 'application/x-www-form-urlencoded' : 'application/json;charset=uft-8';
    response = await fetch(url, { method: 'POST', headers, body });
  }
  const text = await response.text();
  const json = road === 'script' ? /^cb_7\(([\s\S]*)\)$/.exec(text)?.[1] : text;
  if (json === undefined) throw new Error(`not a script reply: ${text}`);
  return { response, reply: JSON.parse(json), sessionCookie: sessionCookieOf(response) };
}

export function sessionCookieOf(response: Response): string | undefined {
  const header = response.headers.getSetCookie().find((cookie) => cookie.startsWith('sid='));
  return header === undefined ? undefined : (header.split(';', 1)[0] ?? '').slice('sid='.length);
}

export const demoGuard = { Phone: '13900000002', Password: 'guard123' };
export const demoCompany = { Phone: '13800000001', Password: 'company123' };

/** Logs a demo account in and returns its Cookie header. */
export async function logIn(servers: TestServers, account: Record<string, string>): Promise<string> {
  const { reply, sessionCookie } = await callMethod(servers, 'script', 'UserLogin', account);
  if (reply.IsSuccess !== 1 || !sessionCookie) throw new Error('login refused');
  return `sid=${sessionCookie}`;
}
