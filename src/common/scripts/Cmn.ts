// Browser script Js/Cmn.js: the core module of the common library, as `Cmn` and `Tov`.

import { browserHttpClient } from '../ajax/browser-http';
import { createCmn } from '../sections';

createCmn({ window, http: browserHttpClient(window) });
