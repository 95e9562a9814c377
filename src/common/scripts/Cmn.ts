// Browser script Js/Cmn.js: the core module of the common library, as `Cmn` and `Tov`.

import { fetchHttpClient } from '../fetch-http';
import { createCmn } from '../sections';

createCmn({ window, http: fetchHttpClient(window) });
