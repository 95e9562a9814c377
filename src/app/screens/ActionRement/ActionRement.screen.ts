// Browser script Js/app/ActionRement.js: an activity's details, its screen object as `ActionRement`.
import { pageGlobals } from '../../page-globals';
import { startActionRement } from './screen';

Object.assign(window, { ActionRement: startActionRement(pageGlobals(window)) });
