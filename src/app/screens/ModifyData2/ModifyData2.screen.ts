// Browser script Js/app/ModifyData2.js: the company profile editing.
import { pageGlobals } from '../../page-globals';
import { startModifyData2 } from './screen';

startModifyData2(pageGlobals(window));
