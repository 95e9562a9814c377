// Browser script startPage.js: the launch page, which opens the tab shell with the automatic login.
import { pageGlobals } from '../../page-globals';
import { startLaunchPage } from './page';

startLaunchPage(pageGlobals(window), 'Main.html?Login=1');
