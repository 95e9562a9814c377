// Browser script RecruitmentOffer.js: the recruitment offer page.
import { pageGlobals } from '../../page-globals';
import { startRecruitmentOffer } from './page';

startRecruitmentOffer(pageGlobals(window));
