// Browser script Js/app/Setting.js: the settings tab.
import { pageGlobals } from '../../page-globals';
import { startSetting } from './screen';

startSetting(pageGlobals(window));
