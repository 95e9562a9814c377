// Addresses that the pages and the server both use; each is written here only.

/** The method road at the server origin: `${methodRoadPath}?${methodParam}=NAME`. */
export const methodRoadPath = '/Ajax/Ajax.aspx';
export const methodParam = 'Method';

/** The picture upload at the server origin. */
export const uploadPath = '/Itf/CSharp/CmnMisItf.aspx';
export const uploadQuery = 'method=Upload';

/**
 * The widget kit's interface at the page origin (`InterfaceUrl` under the site root "/"): its upload
 * with `uploadQuery`, its image agent with `imageAgentQuery` and the address in `imageAgentParam`.
 * Without a site config the kit posts to `uploadPath` at the page origin instead.
 */
export const kitInterfacePath = '/Tov/Itf/CSharp/CmnMisItf.aspx';
export const imageAgentQuery = 'method=ImgAgent';
export const imageAgentParam = 'Path';

/** Stored pictures at the server origin live below this folder. */
export const uploadFolderPath = '/Upload';

/** The current app version as plain text, at the server origin. */
export const versionPath = '/GetVersion.aspx';

/** The log endpoint at the page origin, posted to by `Log`. */
export const logEndpointPath = '/CmnAjax/CmnAjax.aspx/WriteLog';

/** The settings script that the page origin writes for the pages: it names the server's address. */
export const appSettingsPath = '/Js/AppSettings.js';
/** The window member that the settings script sets. */
export const appSettingsMember = 'AppSettings';

/** What the settings script hands the pages. */
export interface AppSettings {
  /** The server origin's base address, absolute and ending in "/". */
  serverBase: string;
  /** The page lock's access code; without one a locked page stays locked. */
  PageLockPassWord?: string;
}

/** The text of the settings script for a server base address. */
export function appSettingsScript(settings: AppSettings): string {
  return `self.${appSettingsMember}=${JSON.stringify(settings)};\n`;
}

/** The method road's full address for a server base ending in "/", ready for a method name. */
export const methodRoadAddress = (serverBase: string): string =>
  `${serverBase}${methodRoadPath.slice(1)}?${methodParam}=`;

/** The upload's full address for a server base ending in "/". */
export const uploadAddress = (serverBase: string): string =>
  `${serverBase}${uploadPath.slice(1)}?${uploadQuery}`;

/**
 * The development outbox at the page origin, served only with the demo data on: GET `?after=ID`
 * answers the messages after that id, oldest first, as a JSON list of `OutboxEntry`; without
 * `after`, the newest message alone (none when the outbox is empty), from which a reader starts.
 */
export const devSmsOutboxPath = '/dev/sms-outbox';

/** One message of the development outbox; `time` in ms since 1970 by the server's clock. */
export interface OutboxEntry {
  id: number;
  phone: string;
  text: string;
  time: number;
}
