// Browser script Login.js: the login page's own script.
import { pageGlobals } from '../../page-globals';
import { startLoginPage } from './page';

startLoginPage(pageGlobals(window));
