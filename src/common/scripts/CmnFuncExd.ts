// Browser script Js/CmnFuncExd.js: the device and media functions, added to `Func` of `Cmn`.
import { installMediaFunctions, mediaHostOf } from '../media/media-functions';

installMediaFunctions(mediaHostOf(window), { window });
