// Browser script Js/app/CheckUp.js: the review of an activity's sign-ups, its screen object as `CheckUp`.
import { pageGlobals } from '../../page-globals';
import { startCheckUp } from './screen';

Object.assign(window, { CheckUp: startCheckUp(pageGlobals(window)) });
