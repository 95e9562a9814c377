// Browser script MapTest.js: the position test page.
import { startMapTest } from './page';

startMapTest(window);
