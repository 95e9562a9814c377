// Browser script Js/app/ChangePassword.js: the new password of a recovery.
import { pageGlobals } from '../../page-globals';
import { startChangePassword } from './screen';

startChangePassword(pageGlobals(window));
