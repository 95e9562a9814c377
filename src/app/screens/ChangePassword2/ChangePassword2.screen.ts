// Browser script Js/app/ChangePassword2.js: the password change.
import { pageGlobals } from '../../page-globals';
import { startChangePassword2 } from './screen';

startChangePassword2(pageGlobals(window));
