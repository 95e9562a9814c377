// Browser script Js/app/MyRelease.js: the company's publications, its screen object as `MyRelease`.
import { pageGlobals } from '../../page-globals';
import { startMyRelease } from './screen';

Object.assign(window, { MyRelease: startMyRelease(pageGlobals(window)) });
