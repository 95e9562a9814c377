// Browser script Js/app/ActivityRelease2.js: the publish form, its screen object as `ActivityRelease2`.
import { pageGlobals } from '../../page-globals';
import { startActivityRelease2 } from './screen';

Object.assign(window, { ActivityRelease2: startActivityRelease2(pageGlobals(window)) });
