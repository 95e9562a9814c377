// Browser script Js/app/Collection.js: the guard's favourite companies, its screen object as `Collection`.
import { pageGlobals } from '../../page-globals';
import { startCollection } from './screen';

Object.assign(window, { Collection: startCollection(pageGlobals(window)) });
