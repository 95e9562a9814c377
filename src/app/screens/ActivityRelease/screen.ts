// Publish tab: the activity types; a tap on one opens the publish form for a logged-in company.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { rowsOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * Requests the activity types on each BeforeShow event and turns every reply row into a list item
 * with its own tap handler. Swapping the list's children therefore replaces the handlers along
 * with the rows. A tap hands the type's ID and title to the publish form through the address,
 * where that page reads them as parameters.
 */
export function startActivityRelease(globals: PageGlobals) {
  const { App, CurPage, Dom, SiteFunc } = globals;
  const { post, element, picture } = screenKit(globals);

  function typeRow(row: Rec): HTMLLIElement {
    const typeID = textOf(row.ActivityTypeID);
    const title = element('p', 'TypeTitle', textOf(row.ActivityTypeDesc));
    const item = element('li', 'TypeRow');
    item.setAttribute('typeid', typeID);
    const texts = element('div', 'TypeTexts');
    texts.append(title, element('p', 'TypeExplain', textOf(row.Explain)));
    item.append(picture(textOf(row.Icon), 'TypeIcon'), texts, element('span', 'TypeArrow', '>'));
    item.addEventListener('click', () => {
      // Checked at the tap and not while the row is built, so a login change after the list was
      // filled still counts.
      if (!SiteFunc.CheckLoginStatus() || SiteFunc.GetCorpID() === '') {
        SiteFunc.Alert('请先登录');
        return;
      }
      SiteFunc.GoTo(`ActivityRelease2.html?ActivityTypeID=${typeID}&ActivityTypeName=${title.textContent}`);
    });
    return item;
  }

  const ActivityRelease = {
    FillActivityType(): void {
      // Hidden until the reply handler has swapped the rows, so the rows of an earlier fill are
      // not seen meanwhile.
      const list = Dom('.Js_TypeList').hide();
      post('GetActivityType', {}, (reply) => {
        App.CloseWaiting?.();
        list.get(0)?.replaceChildren(...rowsOf(reply).map(typeRow));
        list.show();
      });
    },
  };

  CurPage.BeforeShow.Add(() => ActivityRelease.FillActivityType());
  return ActivityRelease;
}
