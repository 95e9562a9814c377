// Browser script Js/app/ActionInfo.js: the messages of one kind, its screen object as `ActionInfo`.
import { pageGlobals } from '../../page-globals';
import { startActionInfo } from './screen';

Object.assign(window, { ActionInfo: startActionInfo(pageGlobals(window)) });
