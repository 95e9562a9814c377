// Browser script Js/app/Register1.js: the company registration.
import { pageGlobals } from '../../page-globals';
import { startRegister1 } from './screen';

startRegister1(pageGlobals(window));
