// Browser script Js/app/Recruitment.js: the list of all activities, its screen object as `Recruitment`.
import { pageGlobals } from '../../page-globals';
import { startRecruitment } from './screen';

Object.assign(window, { Recruitment: startRecruitment(pageGlobals(window)) });
