// A list that a server method fills: its rows go as the request leaves, the reply's rows replace them.
import type { Rec } from '../../runtime/types';
import { rowsOf, type ScreenKit } from './screen-kit';

/** Asks `method` for the rows of `list`; the reply's rows, in order, become its items. A failed request leaves it empty. */
export function fillRows(
  { post }: Pick<ScreenKit, 'post'>,
  list: Element | undefined,
  method: string,
  param: unknown,
  items: (rows: Rec[]) => Element[],
): void {
  list?.replaceChildren();
  post(method, param, (reply) => list?.replaceChildren(...items(rowsOf(reply))));
}
