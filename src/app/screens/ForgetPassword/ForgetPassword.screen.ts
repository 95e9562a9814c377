// Browser script Js/app/ForgetPassword.js: the phone of a password recovery.
import { pageGlobals } from '../../page-globals';
import { startForgetPassword } from './screen';

startForgetPassword(pageGlobals(window));
