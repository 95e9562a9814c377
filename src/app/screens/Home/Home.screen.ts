// Browser script Js/app/Home.js: the personal centre tab, its screen object as `Home`.
import { pageGlobals } from '../../page-globals';
import { startHome } from './screen';

Object.assign(window, { Home: startHome(pageGlobals(window)) });
