// Browser script Js/app/Register2.js: the guard registration.
import { pageGlobals } from '../../page-globals';
import { startRegister2 } from './screen';

startRegister2(pageGlobals(window));
