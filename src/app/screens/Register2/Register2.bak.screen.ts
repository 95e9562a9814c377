// Browser script Js/app/Register2.bak.js: the earlier guard registration, for the page of Register2; no page loads it.
import { pageGlobals } from '../../page-globals';
import { startOlderRegister2 } from './older-screen';

startOlderRegister2(pageGlobals(window));
