// Browser script ScreenPlaceholder.js: the screens that stand with their title only.
import { pageGlobals } from '../../page-globals';
import { startScreenPlaceholder } from './page';

startScreenPlaceholder(pageGlobals(window));
