/** The queries of one type-ahead box to its data interface, through the page's gateway. */

import type { CmnAjax } from '../../common/ajax/gateway';

export interface QueryLine {
  /** Posts the fields; `onReply` gets the reply only while this is the box's latest query. */
  send(address: string, fields: unknown, onReply: (reply: unknown) => void): void;
  /** Drops the reply of every query still open, as a newer query would. */
  drop(): void;
}

export function queryLine(win: Window): QueryLine {
  let latest = 0;
  return {
    send(address, fields, onReply) {
      latest += 1;
      const query = latest;
      const gateway = (win as Window & { CmnAjax?: Partial<Pick<CmnAjax, 'PostData'>> }).CmnAjax;
      if (typeof gateway?.PostData !== 'function') return;
      gateway.PostData(address, fields, (reply) => {
        if (query === latest) onReply(reply);
      });
    },
    drop() {
      latest += 1;
    },
  };
}
