// Browser script Js/app/Registered.js: the account kind chooser.
import { pageGlobals } from '../../page-globals';
import { startRegistered } from './screen';

startRegistered(pageGlobals(window));
