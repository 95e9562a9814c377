import { kitInterfacePath } from '../wire/paths';
import type { Cmn } from './cmn';

/** The interface address under the site root. */
export const interfacePath = kitInterfacePath.slice(1);

/** The global that the script sets. */
export interface SiteConfigGlobals {
  InterfaceUrl: string;
}

/** The default interface address: the site root "/" and `InterfaceUrl` under it. */
export function runSiteConfig(cmn: Cmn, globals: SiteConfigGlobals): void {
  globals.InterfaceUrl = '';
  cmn.Func.SetRoot('/');
  globals.InterfaceUrl = `${cmn.Func.GetRoot()}${interfacePath}`;
}
