// Browser script Js/ScrollIframe.js: `ScrollIframe` of the window.
import { pageWindow } from '../page-globals';
import { scrollIframe } from '../site/scroll-iframe';

pageWindow(window).ScrollIframe = () => scrollIframe(window.document);
