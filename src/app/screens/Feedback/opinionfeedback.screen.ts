// Browser script Js/app/opinionfeedback.js: the feedback page.
import { pageGlobals } from '../../page-globals';
import { startOpinionFeedback } from './screen';

startOpinionFeedback(pageGlobals(window));
