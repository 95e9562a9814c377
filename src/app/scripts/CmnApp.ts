// Browser script Js/CmnApp.js: the page framework of a page window.
import type { Cmn } from '../../common/cmn';
import { installApp } from '../framework/app';

installApp((window as unknown as { Cmn: Cmn }).Cmn, window);
