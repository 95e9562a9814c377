import type { LoginThrottle, Timing } from './accounts/login-throttle';
import type { LogSink } from './log';
import type { MethodSettings, MethodTable } from './methods/table';
import type { ImageAgentSettings } from './options';
import type { SmsSender } from './sms/sender';
import type { Store } from './store/store';

/** What the routes of both origins share. */
export interface ServerApp {
  store: Store;
  methods: MethodTable;
  methodSettings: MethodSettings;
  loginThrottle: LoginThrottle;
  /** Delivers the SMS codes; null when none is configured. */
  smsSender: SmsSender | null;
  timing: Timing;
  log: LogSink;
  /** Receives each message posted to the log endpoint, as read (capped, not cleaned). */
  pageLog: ((message: string) => void) | undefined;
  appVersion: string;
  /** Where the image agent fetches pictures from, with its token; null when it is not set. */
  imageAgent: Required<ImageAgentSettings> | null;
  /** Absolute folder of the built pages. */
  pagesFolder: string;
  /** Absolute folder of the stored pictures. */
  uploadFolder: string;
  pageOrigin: string;
  serverOrigin: string;
  /** Origins whose pages may read the server's replies with credentials. */
  allowedOrigins: ReadonlySet<string>;
  /** Whether the page origin serves the development SMS outbox (with the demo data on). */
  devSmsOutbox: boolean;
  /** A session unused for this long is over. */
  sessionIdleMs: number;
}
