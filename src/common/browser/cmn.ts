// Browser script Js/Cmn.js: the core module of the common library, as `Cmn` and `Tov`.
import { createCmn } from '../sections';
import { fetchHttpClient } from './http';

createCmn({ window, http: fetchHttpClient(window) });
