// Browser script Js/app/SecurityDetails.js: the profile of an applicant, its screen object as `SecurityDetails`.
import { pageGlobals } from '../../page-globals';
import { startSecurityDetails } from './screen';

Object.assign(window, { SecurityDetails: startSecurityDetails(pageGlobals(window)) });
