// Favourite companies: each with its activities in recruitment; a tap on the heart drops or restores it.
import type { Rec } from '../../../runtime/types';
import type { PageGlobals } from '../../page-globals';
import { fillRows } from '../../site/row-list';
import { screenKit, textOf } from '../../site/screen-kit';

const favouriteIcon = 'images/Action/CollectionIcon2.png';

/** One favourite request at a time per fill; a failed request keeps it set until the next fill. */
interface Fill {
  busy: boolean;
}

export function startCollection(globals: PageGlobals) {
  const { CurPage, Dom, SiteFunc } = globals;
  const kit = screenKit(globals);
  const { element, picture, post } = kit;

  function collectRow(row: Rec, fill: Fill): HTMLLIElement {
    const corpID = textOf(row.CorpID);
    let deleteState = '0';
    const icon = picture(favouriteIcon, 'CollectIcon');
    icon.setAttribute('corpid', corpID);
    const activities = element('p', 'CollectActivities');
    activities.setAttribute('corpid', corpID);
    activities.append(
      element('span', '', '正在招募中的活动'),
      element('span', 'CollectMarker'),
      element('span', 'CollectCount', textOf(row.ActiveCount)),
      element('span', '', '个'),
    );
    activities.addEventListener('click', () => SiteFunc.GoTo(`Recruitment.html?CorpID=${corpID}`));
    icon.addEventListener('click', () => {
      if (fill.busy) return;
      deleteState = deleteState === '0' ? '1' : '0';
      fill.busy = true;
      Collection.UpdateCollectStates(corpID, deleteState, () => {
        fill.busy = false;
        Collection.FillCollectInfo();
      });
    });
    const item = element('li', 'CollectRow');
    const texts = element('div', 'CollectTexts');
    texts.append(element('p', 'CollectName', textOf(row.CompanyName)), activities);
    item.append(icon, texts);
    return item;
  }

  const Collection = {
    FillCollectInfo(): void {
      fillRows(kit, Dom('.Js_CollectList').get(0), 'GetMyCollect', {}, (rows) => {
        const fill: Fill = { busy: false };
        return rows.map((row) => collectRow(row, fill));
      });
    },
    /** Asks the server to drop ("1") or restore ("0") a favourite; `callback` runs on any reply. */
    UpdateCollectStates(corpID: string, isDelete: string, callback: () => void): void {
      post('UpdateCollectInfo', { CorpID: corpID, IsDelete: isDelete }, callback);
    },
  };

  CurPage.OnInit.Add(() => {
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Main.html?Menu=Home.html'));
  });
  CurPage.BeforeShow.Add(() => Collection.FillCollectInfo());
  return Collection;
}
