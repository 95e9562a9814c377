// Browser script Js/app/ModifyData.js: the guard's profile editing.
import { pageGlobals } from '../../page-globals';
import { startModifyData } from './screen';

startModifyData(pageGlobals(window));
