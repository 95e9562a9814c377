// Browser script Businessdescription.js: the help page.
import { pageGlobals } from '../../page-globals';
import { startBusinessdescription } from './page';

startBusinessdescription(pageGlobals(window));
