// Browser script Js/CmnAjax.js: the server gateway of a page window, as `CmnAjax` and `Cmn.Ajax`.

import { browserGatewayHttp } from '../ajax/browser-http';
import { installGateway } from '../ajax/gateway';
import type { Cmn } from '../cmn';

installGateway((window as unknown as { Cmn: Cmn }).Cmn, { window, http: browserGatewayHttp(window) });
