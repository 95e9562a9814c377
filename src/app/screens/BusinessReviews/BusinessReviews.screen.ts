// Browser script Js/app/BusinessReviews.js: a company's ratings, its screen object as `BusinessReviews`.
import { pageGlobals } from '../../page-globals';
import { startBusinessReviews } from './screen';

Object.assign(window, { BusinessReviews: startBusinessReviews(pageGlobals(window)) });
