// Browser script Js/app/VerificationCode.js: the SMS code of a password recovery, its screen object as `VerificationCode`.
import { pageGlobals } from '../../page-globals';
import { startVerificationCode } from './screen';

Object.assign(window, { VerificationCode: startVerificationCode(pageGlobals(window)) });
