// Browser script Qoru.js: a second launch page, which opens the login screen.
import { pageGlobals } from '../../page-globals';
import { startLaunchPage } from '../startPage/page';

startLaunchPage(pageGlobals(window), 'Login.html');
