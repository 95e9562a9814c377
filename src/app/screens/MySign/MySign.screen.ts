// Browser script Js/app/MySign.js: the guard's sign-ups, its screen object as `MySign`.
import { pageGlobals } from '../../page-globals';
import { startMySign } from './screen';

Object.assign(window, { MySign: startMySign(pageGlobals(window)) });
