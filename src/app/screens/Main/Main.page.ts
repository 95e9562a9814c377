// Browser script Main.js: the tab shell, with `ChangeSelectStatus` for its tabs.
import { pageGlobals } from '../../page-globals';
import { startMain } from './page';

Object.assign(window, startMain(pageGlobals(window)));
