/*
 * Starts two HTTP servers that share one store, and hands back their origins with a way to stop
 * both. Startup opens the store, fills a new one with demo data unless that is turned off, binds
 * both ports, and only then builds the app object, because the origins in it need the real port
 * numbers. Both request listeners receive that same object, so they share its store, login
 * throttle and settings. If a step fails once the store is open, both servers and the store are
 * closed before the error reaches the caller.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { defaultLoginThrottle, LoginThrottle, realTiming } from './accounts/login-throttle';
import { decoyHash } from './accounts/passwords';
import type { ServerApp } from './app';
import { pageOriginListener } from './http/page-origin';
import { serverOriginListener } from './http/server-origin';
import { consoleLog } from './log';
import { appMethods } from './methods';
import { imageAgentOf, type ServerOptions, storeLocation } from './options';
import { defaultUtcOffsetMinutes } from './rules/calendar';
import { copyDemoPictures } from './seed/demo-pictures';
import { seedDemo } from './seed/seed-demo';
import { outboxSender } from './sms/sender';
import { openStore, type Store } from './store/store';

/** For the scripts and benchmarks that call the built server: the method road's and the upload's addresses at a base. */
export { methodRoadAddress, uploadAddress } from '../src/wire/paths';
export type { ServerOptions } from './options';
export { optionsFromEnvironment } from './options';
export { demoAccounts } from './seed/demo-data';

export interface RunningServers {
  /** The phone host's origin, e.g. http://localhost:8080 (the host page is at "/"). */
  pageOrigin: string;
  /** The server's origin, e.g. http://localhost:8081; the server base address is this and "/". */
  serverOrigin: string;
  store: Store;
  /**
   * Drops open connections too, so a request still being answered is cut off.
   */
  close(): Promise<void>;
}

/**
 * Resolves to the port actually bound: with port 0 the system picks a free one, and the number is
 * read back from the socket.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow the first later error, since rejecting a
      // settled promise does nothing.
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    // A startup that failed early may leave a server that never listened; it has nothing to wait
    // for.
    if (!server.listening) {
      resolveClose();
      return;
    }
    server.close(() => resolveClose());
    // The close callback waits for open connections to end, so a long download could hold up
    // shutdown without this.
    server.closeAllConnections();
  });
}

/** Starts the page origin and the server origin on their ports, over one database. */
export async function startServers(options: ServerOptions = {}): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const timing = options.timing ?? realTiming;
  const methodSettings = {
    approveActivities: options.approveActivities ?? true,
    utcOffsetMinutes: options.utcOffsetMinutes ?? defaultUtcOffsetMinutes,
  };
  // Opened before the try block, whose cleanup needs a store to close.
  const { store, isNew } = await openStore(storeLocation(options), {
    regionCacheMs: options.regionCacheMs ?? 1000,
    now: timing.now,
  });
  const servers = [createServer(), createServer()] as const;
  for (const server of servers) {
    // A client has 20 seconds to send its headers and 30 for the whole request.
    server.requestTimeout = 30_000;
    server.headersTimeout = 20_000;
  }
  try {
    const uploadFolder = resolve(options.uploadFolder ?? 'data/upload');
    const demo = options.demo ?? true;
    if (isNew && demo) {
      await seedDemo(store, timing.now(), methodSettings.utcOffsetMinutes);
      await copyDemoPictures(uploadFolder);
    }
    // Bound one after the other: if the second port is taken, the first server is already
    // listening and the catch block closes it.
    const [pagePort, serverPort] = [
      await listen(servers[0], options.pagePort ?? 8080, host),
      await listen(servers[1], options.serverPort ?? 8081, host),
    ];
    const pageOrigin = `http://localhost:${pagePort}`;
    const serverOrigin = `http://localhost:${serverPort}`;
    // Later spreads win: an extra method replaces the app method of the same name, and given
    // throttle settings replace single defaults. Without demo mode or a given sender, smsSender is
    // null.
    const app: ServerApp = {
      store,
      methods: Object.freeze({ ...appMethods, ...options.extraMethods }),
      methodSettings,
      loginThrottle: new LoginThrottle(store, { ...defaultLoginThrottle, ...options.loginThrottle }, timing),
      smsSender: options.smsSender ?? (demo ? outboxSender(store, timing.now) : null),
      timing,
      log: options.log ?? consoleLog,
      pageLog: options.pageLog,
      appVersion: options.appVersion ?? '1.0',
      imageAgent: imageAgentOf(options.imageAgent),
      pagesFolder: resolve(options.pagesFolder ?? 'dist/app'),
      uploadFolder,
      pageOrigin,
      serverOrigin,
      allowedOrigins: new Set([pageOrigin, ...(options.extraPageOrigins ?? [])]),
      sessionIdleMs: options.sessionIdleMs ?? 30 * 24 * 60 * 60 * 1000,
      devSmsOutbox: options.demo ?? true,
    };
    servers[0].on('request', pageOriginListener(app));
    servers[1].on('request', serverOriginListener(app));
    await decoyHash();
    return {
      pageOrigin,
      serverOrigin,
      store,
      async close() {
        // Servers stop first, so no new request arrives once the store is closed.
        await Promise.all(servers.map(closeServer));
        await store.close();
      },
    };
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    await store.close();
    throw error;
  }
}
