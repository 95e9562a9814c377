// Browser script Js/app/ActivityRelease.js: the publish tab, its screen object as `ActivityRelease`.
import { pageGlobals } from '../../page-globals';
import { startActivityRelease } from './screen';

Object.assign(window, { ActivityRelease: startActivityRelease(pageGlobals(window)) });
