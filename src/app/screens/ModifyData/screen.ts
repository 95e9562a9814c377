// The guard's profile editing: every show loads the profile from the server, the save sends it back.
import type { PageGlobals } from '../../page-globals';
import { isWebAddress } from '../../site/addresses';
import { ageByCard } from '../../site/card-age';
import {
  bindCardAge,
  bindIntroductionCounter,
  countIntroduction,
  fillBankList,
  fillOpenCities,
  readsAsNumber,
  showOutfitAnswer,
} from '../../site/guard-profile-form';
import {
  bindPictureRows,
  type PictureRow,
  resetPictureLabels,
  trimmed,
  typed,
} from '../../site/registration';
import { firstRowOf, replySucceeded, screenKit, textOf } from '../../site/screen-kit';

/**
 * Serves both as the entry passed to `fillBankList` and as the text by which `formFault`
 * recognises that no bank is chosen, so the two uses must stay the same text.
 */
const noBank = '请选择你的银行';
const personalCentre = 'Main.html?Menu=Home.html';

/**
 * `satisfies` checks the rows but keeps their exact keys, from which `Paths` is derived; a picture
 * added here must therefore get a start value in `freshShow` too.
 */
const pictureRows = {
  HeadImg: { picker: '.Js_HeadImage' },
  ClothesOne: { picker: '.Js_ClothOne', label: '.Js_ClothOneLabel', placeholder: '请上传您黑白套装的照片' },
  ClothesTwo: { picker: '.Js_ClothTwo', label: '.Js_ClothTwoLabel', placeholder: '请上传您黑色套装的照片' },
} satisfies Record<string, PictureRow>;

type Paths = Record<keyof typeof pictureRows, string>;

/** What one show holds: the picture paths, and whether its profile has loaded. */
interface ShowState {
  /**
   * Changed in place and never replaced: `bindPictureRows` receives this same object, and `save`
   * reads it later.
   */
  paths: Paths;
  loaded: boolean;
}

/** The fields filled from the read form as they are. */
const loadedFields = {
  '.Js_UserName': 'UserName',
  '.Js_ICNo': 'ICNo',
  '.Js_Age': 'Age',
  '.Js_Phone': 'Phone',
  '.Js_Height': 'Height',
  '.Js_Weight': 'Weight',
  '.Js_StaffCardNo': 'SecurityStaffCardNo',
  '.Js_BankAddress': 'BankAddress',
  '.Js_BankAccount': 'BankAccount',
  '.Js_Introduction': 'Introduction',
} as const;

/**
 * Each show makes a new `ShowState`, loads the profile into it and binds the controls to it.
 * `fill` spreads the reply over the fields and the state, and `save` gathers both again after
 * `formFault` finds nothing wrong. The form fields themselves hold the text entries; only the
 * picture paths and the loaded mark live in `show`.
 */
export function startModifyData(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const freshShow = (): ShowState => ({
    paths: { HeadImg: '', ClothesOne: '', ClothesTwo: '' },
    loaded: false,
  });
  let show = freshShow();

  const options = (selector: string) =>
    Array.from(window.document.querySelectorAll<HTMLOptionElement>(`${selector} option`));

  function showHead(path: string): void {
    if (isWebAddress(path)) Dom('.Js_HeadPicture').attr('src', SiteFunc.UploadImgUrl + path);
  }

  function showCity(): void {
    const list = Dom('.Js_WantCity').get(0) as HTMLSelectElement | undefined;
    Dom('.Js_WantCityLabel').text(list?.selectedOptions[0]?.textContent ?? '');
  }

  // The text on the page is itself the stored answer: the toggle, the tests and the save all start
  // from it.
  const answersYes = (): boolean => Dom('.Js_HasClothText').text() === '是';

  function fill(state: ShowState, row: Record<string, unknown>): void {
    const head = textOf(row.HeadImage);
    if (head !== '') {
      state.paths.HeadImg = head;
      showHead(head);
    }
    for (const [selector, field] of Object.entries(loadedFields)) Dom(selector).val(textOf(row[field]));
    // Setting a value from script fires no input event, so the counter has to be brought up to
    // date by hand.
    countIntroduction(globals);
    // A list keeps its choice when the profile holds none of its entries (a sex never saved).
    const sex = options('.Js_Sex').find((option) => option.value === textOf(row.Sex));
    // The bank is matched by its visible text, unlike the sex, which is matched by the option's
    // value.
    const bank = options('.Js_BankName').find((option) => option.text.trim() === textOf(row.BankName));
    for (const option of [sex, bank]) if (option) option.selected = true;
    const outfits = textOf(row.HasClothes) === 'True';
    showOutfitAnswer(globals, outfits);
    // Paths and labels are taken over only for the answer 'True'. Otherwise the paths keep their
    // fresh empty values, and the labels are reset because they may still show the texts of an
    // earlier show.
    if (outfits) {
      state.paths.ClothesOne = textOf(row.Clothes1PicPath);
      state.paths.ClothesTwo = textOf(row.Clothes2PicPath);
      Dom('.Js_ClothOneLabel').text(state.paths.ClothesOne);
      Dom('.Js_ClothTwoLabel').text(state.paths.ClothesTwo);
    } else resetPictureLabels(globals, pictureRows);
    const city = textOf(row.IntentionOpenCityID);
    // The city can be chosen only after its options exist, hence the callback. A saved city that
    // is no longer among them selects '-1'. The mark is set on the state passed in, so a late
    // callback of an earlier show cannot release the save of the current one.
    fillOpenCities(globals, () => {
      const chosen = options('.Js_WantCity').find((option) => option.value === city);
      Dom('.Js_WantCity').val(chosen ? city : '-1');
      showCity();
      // Until then the list holds the placeholder, or the city of the window's previous show.
      state.loaded = true;
    });
    App.CloseWaiting?.();
  }

  // A reply is used only while its state is still the current one, so an answer for an earlier
  // show does not overwrite the form. After a failed reply `loaded` stays false and `save` does
  // nothing.
  function load(state: ShowState): void {
    post('UpdateEmployeesTheQueryInfo', {}, (reply) => {
      const row = firstRowOf(reply);
      if (state === show && replySucceeded(reply) && row) fill(state, row);
    });
  }

  /** The first test that the form fails, in the order of the form's messages. */
  function formFault(outfits: boolean): string | undefined {
    const age = typed(globals, '.Js_Age');
    const height = typed(globals, '.Js_Height');
    const weight = typed(globals, '.Js_Weight');
    // Both bounds are excluded: for height, 0 and 250 fail while 249 passes. Text that is not a
    // number gives NaN, for which both comparisons are false, so the `readsAsNumber` test has to
    // stand before this one.
    const outside = (text: string, high: number) => Number(text) <= 0 || Number(text) >= high;
    // The tests are functions so that they run one by one, and the search below stops at the first
    // that fails; their order therefore decides which message appears. An age of 18 or 99 fails,
    // 19 and 98 pass.
    const tests: [failed: () => boolean, message: string][] = [
      [() => trimmed(globals, '.Js_BankName') === noBank, '请选择银行'],
      [() => trimmed(globals, '.Js_BankAddress') === '', '请输入开户行'],
      [() => trimmed(globals, '.Js_BankAccount') === '', '请输入银行账号'],
      [() => typed(globals, '.Js_UserName') === '', '请输入姓名'],
      [() => !SiteFunc.CheckCardID(typed(globals, '.Js_ICNo')), '请输入正确的身份证号'],
      [() => age === '', '请输入年龄'],
      [() => Number(age) <= 18 || Number(age) >= 99, '请输入正确年龄'],
      [() => height === '', '请输入身高'],
      [() => weight === '', '请输入体重'],
      [() => !readsAsNumber(height), '请输入正确身高！'],
      [() => outside(height, 250), '请输入正确身高'],
      [() => !readsAsNumber(weight), '请输入正确体重！'],
      [() => outside(weight, 999), '请输入正确体重'],
      [() => outfits && show.paths.ClothesOne === '', '请上传您的黑白套装照片'],
      [() => outfits && show.paths.ClothesTwo === '', '请上传您的黑色套装照片'],
    ];
    return tests.find(([failed]) => failed())?.[1];
  }

  function save(): void {
    // Before its profile has loaded, a show would save empty pictures or the previous account's data.
    if (!show.loaded) return;
    // Read once, so the answer that was tested is the one that is sent.
    const outfits = answersYes();
    const fault = formFault(outfits);
    if (fault) {
      SiteFunc.Alert(fault);
      return;
    }
    const { paths } = show;
    post(
      'UpdateUserInfo',
      {
        HeadImg: paths.HeadImg,
        UserName: typed(globals, '.Js_UserName'),
        ICNo: typed(globals, '.Js_ICNo'),
        Sex: typed(globals, '.Js_Sex'),
        Age: typed(globals, '.Js_Age'),
        Phone: typed(globals, '.Js_Phone'),
        Height: typed(globals, '.Js_Height'),
        Weight: typed(globals, '.Js_Weight'),
        SecurityStaffCardNo: typed(globals, '.Js_StaffCardNo'),
        WantCity: typed(globals, '.Js_WantCity'),
        HasClothes: outfits ? '1' : '0',
        ClothesOne: paths.ClothesOne,
        ClothesTwo: paths.ClothesTwo,
        Introduction: typed(globals, '.Js_Introduction'),
        BankName: trimmed(globals, '.Js_BankName'),
        BankAddress: trimmed(globals, '.Js_BankAddress'),
        BankAccount: trimmed(globals, '.Js_BankAccount'),
      },
      (reply) => {
        // On failure the page stays open with its entries, so the save can be tried again; only
        // success leads to the personal centre.
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('修改失败！');
          return;
        }
        SiteFunc.Alert('修改成功！');
        SiteFunc.GoTo(personalCentre);
      },
    );
  }

  function bind(state: ShowState): void {
    Dom('.Js_TheNextStep').off('touchstart').on('touchstart', save);
    Dom('.Js_Back')
      .off('click')
      .on('click', () => SiteFunc.GoTo(personalCentre));
    // `state.paths` is passed rather than `show.paths`, which ties the rows to the show they were
    // bound for. Only the head picture has a preview to refresh here.
    bindPictureRows(globals, pictureRows, state.paths, (picture, path) => {
      if (picture === 'HeadImg') showHead(path);
    });
    Dom('.Js_HasClothMark')
      .off('touchstart')
      .on('touchstart', () => showOutfitAnswer(globals, !answersYes()));
    bindIntroductionCounter(globals);
    // The date is taken at each calculation, so the age follows the current day even on a page
    // left open for long.
    bindCardAge(
      globals,
      (card) => ageByCard(card, new Date()),
      (age) => Dom('.Js_Age').val(age),
    );
  }

  CurPage.OnInit.Add(() => {
    // `fill` can only pick a bank from options that are already in the list.
    fillBankList(globals, noBank);
    Dom('.Js_WantCity').on('change', showCity);
  });
  CurPage.BeforeShow.Add(() => {
    // The new state comes first, because `load` and `bind` must receive the same object; from here
    // on, replies for the previous state are ignored.
    show = freshShow();
    load(show);
    bind(show);
  });
}
