// Browser script Js/SiteConfig.js: the default interface address, loaded on demand by the widget kit.
import type { Cmn } from '../cmn';
import { runSiteConfig, type SiteConfigGlobals } from '../site-config';

const page = window as typeof window & SiteConfigGlobals & { Cmn: Cmn };
runSiteConfig(page.Cmn, page);
