// Browser script Js/app/Login.js: the login screen.
import { pageGlobals } from '../../page-globals';
import { startLogin } from './screen';

startLogin(pageGlobals(window));
