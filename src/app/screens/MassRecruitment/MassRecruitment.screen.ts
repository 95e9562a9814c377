// Browser script Js/app/MassRecruitment.js: batch admission, its screen object as `MassRecruitment`.
import { pageGlobals } from '../../page-globals';
import { startMassRecruitment } from './screen';

Object.assign(window, { MassRecruitment: startMassRecruitment(pageGlobals(window)) });
