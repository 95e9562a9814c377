// Browser script startPage.js: the launch page.
import { pageGlobals } from '../../page-globals';
import { startLaunchPage } from './page';

startLaunchPage(pageGlobals(window));
