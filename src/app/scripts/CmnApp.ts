// Browser script Js/CmnApp.js: the page framework of a page window.

import { installApp } from '../framework/app';
import { pageWindow } from '../page-globals';

installApp(pageWindow(window).Cmn, window);
