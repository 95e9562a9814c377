// Messages of one kind: system, activity or evaluation messages, reloaded at every show.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { fillRows } from '../../site/row-list';
import { paramOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * The keys are strings because a Map matches without conversion: the number 1 would find no title.
 */
const titles = new Map([
  ['1', '系统消息'],
  ['2', '活动消息'],
  ['3', '评价消息'],
]);

/**
 * Registers the page's handlers and returns the screen object. BeforeShow must set MessageType
 * before it calls FillMessage, which reads the type from the object at that moment.
 */
export function startActionInfo(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const kit = screenKit(globals);
  const { element } = kit;

  function messageRow(row: Rec): HTMLLIElement {
    const item = element('li', 'InfoRow');
    const head = element('p', 'InfoHead');
    head.append(
      element('b', 'InfoTitle', textOf(row.Title)),
      element('span', 'InfoDate', textOf(row.MessageDate)),
    );
    item.append(head, element('p', 'InfoContent', textOf(row.Content)));
    return item;
  }

  const ActionInfo = {
    MessageType: '1',
    FillMessage(): void {
      fillRows(
        kit,
        Dom('.Js_MessageList').get(0),
        'GetMessageDtlByTypeID',
        { MessageType: ActionInfo.MessageType },
        (rows) => rows.map(messageRow),
      );
    },
  };

  // Bound once at init, since the target does not depend on the page's parameters.
  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
  CurPage.BeforeShow.Add((raw: unknown) => {
    ActionInfo.MessageType = paramOf(raw).MessageType ?? '';
    const title = titles.get(ActionInfo.MessageType);
    // A type outside the map leaves the header as it was, while the list is still requested with
    // that type.
    if (title !== undefined) Dom('.HeaderTitle').text(title);
    ActionInfo.FillMessage();
  });
  return ActionInfo;
}
