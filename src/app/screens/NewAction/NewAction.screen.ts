// Browser script Js/app/NewAction.js: the activities tab, its screen object as `NewAction`.
import { slideshowPageGlobals } from '../../page-globals';
import { startNewAction } from './screen';

Object.assign(window, { NewAction: startNewAction(slideshowPageGlobals(window)) });
