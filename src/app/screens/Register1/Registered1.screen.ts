// Browser script Js/app/Registered1.js: the earlier company registration, for the page of Register1; no page loads it.
import { pageGlobals } from '../../page-globals';
import { startOlderRegister1 } from './older-screen';

startOlderRegister1(pageGlobals(window));
