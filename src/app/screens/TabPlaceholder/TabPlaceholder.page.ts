// Browser script TabPlaceholder.js: the tab pages that stand with their title only.
import { pageGlobals } from '../../page-globals';
import { startTabPlaceholder } from './page';

startTabPlaceholder(pageGlobals(window));
