// Browser script Staytunedfor.js: the placeholder page.
import { pageGlobals } from '../../page-globals';
import { startStaytunedfor } from './page';

startStaytunedfor(pageGlobals(window));
