// Browser script Js/app/MyEvaluation2.js: the grades a company received.
import { pageGlobals } from '../../page-globals';
import { startMyEvaluation2 } from './screen';

startMyEvaluation2(pageGlobals(window));
