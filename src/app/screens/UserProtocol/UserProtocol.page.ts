// Browser script UserProtocol.js: the agreement page.
import { pageGlobals } from '../../page-globals';
import { startUserProtocol } from './page';

startUserProtocol(pageGlobals(window));
