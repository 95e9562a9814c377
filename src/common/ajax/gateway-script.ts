// Browser script Js/CmnAjax.js: the server gateway of a page window, as `CmnAjax` and `Cmn.Ajax`.
import type { Cmn } from '../cmn';
import { browserGatewayHttp } from './browser-http';
import { installGateway } from './gateway';

installGateway((window as unknown as { Cmn: Cmn }).Cmn, { window, http: browserGatewayHttp(window) });
