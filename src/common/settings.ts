import { type AppSettings, appSettingsMember, logEndpointPath } from '../wire/paths';
import type { Cmn } from './cmn';

/** Fixed first part of every page-unique id; letters and digits only, since ids go into attributes and selectors. */
export const creatorKey64 = 'SwmCmnLib2Key7Rq4Xz9Tb3W';

/** Selectors of the pager's hooks: a leading "." names a class, "#" an id. */
export interface PagingSelectors {
  First: string;
  Pre: string;
  Next: string;
  Last: string;
  Num: string;
  More: string;
  Count: string;
  ToPagInput: string;
  ToPagBtn: string;
}

/** The library's settings record `Cfg`, read when each operation runs, so a page may change it. */
export interface LibrarySettings {
  FillDataClassPrefix: string;
  Paging: PagingSelectors;
  LineSplitFotTemplate: string;
  LogWriteUrl: string;
  IsWebMethod: boolean | 'Auto';
  /** The map service's address (scheme and host) for `GetAddrByLbs`; none is built in. */
  BaiduMapUrl: string;
}

export interface SettingsMembers {
  Cfg: LibrarySettings;
}

declare module './cmn' {
  interface Cmn extends SettingsMembers {}
}

/** The default settings, members in order; a new record for every page-wide object. */
export function defaultSettings(): LibrarySettings {
  return {
    FillDataClassPrefix: 'dat-',
    Paging: {
      First: '.pagFirst',
      Pre: '.pagPre',
      Next: '.pagNext',
      Last: '.pagLast',
      Num: '.pagNum',
      More: '.pagMore',
      Count: '.pagCount',
      ToPagInput: '.pagToPagInput',
      ToPagBtn: '.pagToPagBtn',
    },
    LineSplitFotTemplate: '#s#',
    LogWriteUrl: logEndpointPath,
    IsWebMethod: 'Auto',
    BaiduMapUrl: '',
  };
}

/** The first member of the data fill section. */
export function installSettings(cmn: Cmn): void {
  const members: SettingsMembers = { Cfg: defaultSettings() };
  cmn.Extend(members);
}

/** Settings of the library that have no built-in value. */
export type ConfiguredSetting = 'PageLockPassWord';

/** A setting from the page's settings script: its own text member, else the empty text. */
export function configuredSetting(win: Window, name: ConfiguredSetting): string {
  const settings: unknown = (win as unknown as Record<string, unknown>)[appSettingsMember];
  if (typeof settings !== 'object' || settings === null || !Object.hasOwn(settings, name)) return '';
  const value = (settings as Partial<AppSettings>)[name];
  return typeof value === 'string' ? value : '';
}
