// Browser script Js/app/SafetyEvaluation.js: grading the guards of an activity, its screen object as `SafetyEvaluation`.
import { pageGlobals } from '../../page-globals';
import { startSafetyEvaluation } from './screen';

Object.assign(window, { SafetyEvaluation: startSafetyEvaluation(pageGlobals(window)) });
