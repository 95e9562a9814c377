import type { LoginThrottleSettings, Timing } from './accounts/login-throttle';
import type { LogSink } from './log';
import type { MethodTable } from './methods/table';
import type { SmsSender } from './sms/sender';
import { type DatabaseLocation, databaseLocation } from './store/engine';
import { agentFetchTimeoutMs } from './uploads/limits';

export interface ServerOptions {
  /** Port of the page origin; 0 takes a free one. Default 8080. */
  pagePort?: number;
  /** Port of the server origin; 0 takes a free one. Default 8081. */
  serverPort?: number;
  /** Address both listeners bind to. Default 127.0.0.1; the origins still read "localhost". */
  host?: string;
  /** A PostgreSQL server's address (postgres:// or postgresql://); without it, the SQLite file. */
  databaseUrl?: string;
  /** The SQLite file, created with its folder; ":memory:" for none. Default data/app.sqlite. */
  databaseFile?: string;
  /** Fill a new database with the demo data, and keep the SMS messages in the development outbox. Default true. */
  demo?: boolean;
  /** Delivers the SMS codes. Default the development outbox with the demo on, else none: no code is sent. */
  smsSender?: SmsSender;
  /**
   * The image agent's one source: the address (http or https) of the media download service from
   * which alone it fetches pictures, and the access token that it sends there in place of any the
   * page gives. Default none: the agent refuses every request.
   */
  imageAgent?: ImageAgentSettings;
  /** The app's current version, answered by GetVersion.aspx. Default "1.0". */
  appVersion?: string;
  /** Folder of the built pages. Default dist/app. */
  pagesFolder?: string;
  /** Folder of the stored pictures. Default data/upload. */
  uploadFolder?: string;
  /** Page origins besides the page listener's own whose pages may call the server. */
  extraPageOrigins?: string[];
  /** Where log lines go. Default the console. */
  log?: LogSink;
  /** Receives each message posted to the log endpoint, as read. */
  pageLog?: (message: string) => void;
  /** Methods added to (or replacing entries of) the road's table. */
  extraMethods?: MethodTable;
  loginThrottle?: Partial<LoginThrottleSettings>;
  /** Clock and waits of the login throttle and the sessions. */
  timing?: Timing;
  /** How long a process may answer the region lists from memory. Default 1000 ms; 0 for never. */
  regionCacheMs?: number;
  /** A session unused for this long is over. Default 30 days. */
  sessionIdleMs?: number;
  /** A published activity is approved at once (in recruitment, its company told) instead of waiting in review. Default true. */
  approveActivities?: boolean;
  /** The server's time zone, in minutes east of UTC, which decides its calendar day. Default 480 (UTC+8). */
  utcOffsetMinutes?: number;
}

export interface ImageAgentSettings {
  mediaAddress: string;
  accessToken: string;
  /** How long a fetch may take. Default 10 s. */
  timeoutMs?: number;
}

/** The image agent's settings, checked; none when either is empty. */
export function imageAgentOf(settings: ImageAgentSettings | undefined): Required<ImageAgentSettings> | null {
  if (!settings?.mediaAddress || !settings.accessToken) return null;
  let address: URL;
  try {
    address = new URL(settings.mediaAddress);
  } catch {
    throw new Error('MEDIA_ADDRESS must be an http or https address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw new Error('MEDIA_ADDRESS must be an http or https address');
  return { timeoutMs: agentFetchTimeoutMs, ...settings, mediaAddress: address.href };
}

/** A time zone as "+08:00", "-05:30" or "+8": minutes east of UTC. */
export function utcOffsetOf(name: string, text: string): number {
  const match = /^([+-])(\d{1,2})(?::([0-5]\d))?$/.exec(text.trim());
  const hours = Number(match?.[2]);
  if (!match || hours > 14) throw new Error(`${name} must be an offset from UTC such as +08:00`);
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + Number(match[3] ?? 0));
}

function flag(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(text.trim().toLowerCase());
}

function port(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

/** Where the servers keep their data: the address if there is one, else the file. */
export const storeLocation = (options: ServerOptions): DatabaseLocation =>
  databaseLocation(options.databaseUrl, options.databaseFile ?? 'data/app.sqlite');

/**
 * The run command's settings: PAGE_PORT, SERVER_PORT, DATABASE_URL, DB_FILE, DEMO, APP_VERSION,
 * APPROVE_ACTIVITIES, UTC_OFFSET, MEDIA_ADDRESS and MEDIA_ACCESS_TOKEN (the image agent's, both or neither).
 */
export function optionsFromEnvironment(env: Record<string, string | undefined>): ServerOptions {
  const options: ServerOptions = {
    demo: flag(env.DEMO, true),
    approveActivities: flag(env.APPROVE_ACTIVITIES, true),
  };
  const pagePort = port('PAGE_PORT', env.PAGE_PORT);
  const serverPort = port('SERVER_PORT', env.SERVER_PORT);
  if (pagePort !== undefined) options.pagePort = pagePort;
  if (serverPort !== undefined) options.serverPort = serverPort;
  if (env.DATABASE_URL) {
    databaseLocation(env.DATABASE_URL, '', 'DATABASE_URL');
    options.databaseUrl = env.DATABASE_URL;
  }
  if (env.DB_FILE) options.databaseFile = env.DB_FILE;
  if (env.APP_VERSION) options.appVersion = env.APP_VERSION;
  if (env.MEDIA_ADDRESS || env.MEDIA_ACCESS_TOKEN) {
    const settings = { mediaAddress: env.MEDIA_ADDRESS ?? '', accessToken: env.MEDIA_ACCESS_TOKEN ?? '' };
    if (!imageAgentOf(settings)) throw new Error('MEDIA_ADDRESS and MEDIA_ACCESS_TOKEN go together');
    options.imageAgent = settings;
  }
  if (env.UTC_OFFSET) options.utcOffsetMinutes = utcOffsetOf('UTC_OFFSET', env.UTC_OFFSET);
  return options;
}
