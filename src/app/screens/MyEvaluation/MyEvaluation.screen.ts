// Browser script Js/app/MyEvaluation.js: the grades the guard received, its screen object as `MyEvaluation`.
import { pageGlobals } from '../../page-globals';
import { startMyEvaluation } from './screen';

Object.assign(window, { MyEvaluation: startMyEvaluation(pageGlobals(window)) });
