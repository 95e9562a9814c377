// All activities: the list through a filter of company, city, type, requirements and working hours.
import type { PageGlobals } from '../../page-globals';
import { activityRow } from '../../site/activity-row';
import { activityTypeEntries, type FilterEntry, filterItems } from '../../site/filter-entries';
import { paramOf, rowsOf, screenKit, textOf } from '../../site/screen-kit';

/**
 * Lists activities through one shared filter object, which the page parameters, the dropdown picks
 * and the panel of further choices write to and `BindActiveList` sends whole. A pick of city or
 * type reloads at once. Choices in the panel change the filter but wait for the apply button, or
 * for another reload that happens to come first. The fields named here are the ones that the clear
 * button empties.
 */
const moreFilters = [
  'Sex',
  'ClothesRequire',
  'WorkTimeStart',
  'WorkTimeEnd',
  'SecurityStaffCardRequire',
] as const;

export function startRecruitment(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { document } = window;
  const kit = screenKit(globals);
  const { post } = kit;

  /** The filter; an empty field filters nothing. Sent whole, in this order. */
  const ActiveParm = {
    CorpID: '',
    CityID: '',
    ActivityTypeID: '',
    Sex: '',
    SecurityStaffCardRequire: '',
    ClothesRequire: '',
    WorkTimeStart: '',
    WorkTimeEnd: '',
  };
  type FilterField = keyof typeof ActiveParm;
  // Starts with the entry that lifts the city filter. The city reply pushes into this same array,
  // which the button's handler passes on at each click, so cities that arrive late appear without
  // binding again.
  const cityEntries: FilterEntry[] = [{ label: '区域', value: '' }];

  const Recruitment = {
    BindActiveList(): void {
      // A copy is posted, so a later change of the filter cannot alter the object already handed
      // over.
      post('GetActivityList', { ...ActiveParm }, (reply) => {
        Dom('.Js_ActiveList')
          .get(0)
          ?.replaceChildren(
            ...rowsOf(reply).map((row) =>
              activityRow(kit, row, () =>
                SiteFunc.GoTo(`ActionRement.html?ActivityID=${textOf(row.ActivityID)}&From=Recruitment.html`),
              ),
            ),
          );
      });
    },

    /** Shows the dropdown with the entries of a button (or hides it when it is shown) and applies a pick. */
    FillSelect(entries: readonly FilterEntry[], labelSelector: string, field: FilterField): void {
      // The panel and the dropdown exclude each other: opening one hides the other, here and in
      // the handler of `.Js_MoreBtn`.
      Dom('.Js_MorePanel').hide();
      const dropdown = Dom('.Js_Dropdown');
      Dom('.Js_DropdownEntries')
        .get(0)
        ?.replaceChildren(
          ...filterItems(kit, entries, (entry) => {
            Dom(labelSelector).text(entry.label);
            ActiveParm[field] = entry.value;
            Recruitment.BindActiveList();
          }),
        );
      // Only visibility decides, not which button filled the entries: with the types open, a click
      // on the city button hides the dropdown, and the next one shows the cities.
      if (dropdown.isVisible()) dropdown.hide();
      else dropdown.show();
    },
  };

  // Expects `data-field` to name a key of `ActiveParm`; the cast does not check it, and another
  // name would add a field to the request.
  function markChoice(choice: Element): void {
    const field = choice.getAttribute('data-field') as FilterField;
    // All choices of the field go back to the plain icon before the clicked one is marked, so at
    // most one per field looks chosen. Other fields keep their marks.
    for (const partner of Array.from(document.querySelectorAll(`.Js_Choice[data-field="${field}"]`))) {
      partner.querySelector('img')?.setAttribute('src', 'images/Action/RadioIcon.png');
    }
    choice.querySelector('img')?.setAttribute('src', 'images/Action/RadioIcon2.png');
    ActiveParm[field] = choice.getAttribute('data-value') ?? '';
  }

  // Empties the panel's fields and marks only. Company, city and type stay, and the list keeps its
  // rows until the next reload.
  function clearFilters(): void {
    for (const field of moreFilters) ActiveParm[field] = '';
    Dom('.Js_WorkTimeStart').val('');
    Dom('.Js_WorkTimeEnd').val('');
    for (const icon of Array.from(document.querySelectorAll('.Js_Choice img'))) {
      icon.setAttribute('src', 'images/Action/RadioIcon.png');
    }
  }

  CurPage.OnInit.Add(() => {
    post('GetOpenCity', {}, (reply) => {
      const rows = rowsOf(reply);
      // With one city or none the dropdown keeps just its first entry.
      if (rows.length > 1) {
        for (const row of rows) cityEntries.push({ label: textOf(row.CityDesc), value: textOf(row.CityID) });
      }
    });
    Dom('.Js_TypeBtn').on('click', () =>
      Recruitment.FillSelect(activityTypeEntries, '.Js_TypeLabel', 'ActivityTypeID'),
    );
    Dom('.Js_CityBtn').on('click', () => Recruitment.FillSelect(cityEntries, '.Js_CityLabel', 'CityID'));
    Dom('.Js_Dropdown').on('click', () => Dom('.Js_Dropdown').hide());
    Dom('.Js_MoreBtn').on('click', () => {
      const panel = Dom('.Js_MorePanel');
      if (panel.isVisible()) {
        panel.hide();
        return;
      }
      panel.show();
      Dom('.Js_Dropdown').hide();
    });
    Dom('.Js_Choice').on('click', (event) => markChoice(event.currentTarget as Element));
    Dom('.Js_Apply').on('click', () => {
      // Typed hours enter the filter only here. `?? ''` matters because `String(undefined)` would
      // send the word 'undefined'.
      ActiveParm.WorkTimeStart = String(Dom('.Js_WorkTimeStart').val() ?? '');
      ActiveParm.WorkTimeEnd = String(Dom('.Js_WorkTimeEnd').val() ?? '');
      Recruitment.BindActiveList();
      Dom('.Js_MorePanel').hide();
    });
    Dom('.Js_ClearFilter').on('click', clearFilters);
  });

  CurPage.BeforeShow.Add((raw: unknown) => {
    const param = paramOf(raw);
    // Coming back with `Back` set to '1' keeps the filter, the list and the back target as they
    // were left.
    if (param.Back === '1') return;
    // Company and city are replaced on each other entry, a missing one by empty text, while the
    // type and the panel's choices carry over from before.
    ActiveParm.CorpID = param.CorpID ?? '';
    ActiveParm.CityID = param.CityID ?? '';
    Recruitment.BindActiveList();
    const target = ActiveParm.CorpID !== '' ? 'Collection.html' : 'Main.html?Menu=NewAction.html';
    // The old handler is removed first; otherwise each show would add one more, and an earlier
    // target would still be opened too.
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo(target));
  });
  return Recruitment;
}
