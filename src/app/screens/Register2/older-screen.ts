// The earlier guard registration: no bank fields, no login kept, and a profile that `UpdateUserInfo`
// reads only in part (it takes neither `WantCityID` nor `Introduce`).
import type { PageGlobals } from '../../page-globals';
import { ageByCard } from '../../site/card-age';
import {
  bindCardAge,
  bindIntroductionCounter,
  fillOpenCities,
  showOutfitAnswer,
} from '../../site/guard-profile-form';
import {
  bindPictureRows,
  freshSmsState,
  smsSteps,
  stepPanels,
  trimmed,
  typed,
  typedPassword,
} from '../../site/registration';
import { errorOf, replySucceeded, screenKit } from '../../site/screen-kit';
import {
  emptyPaths,
  type FormTest,
  outfitTest,
  personFields,
  personTests,
  pictureRows,
} from './profile-step';

/**
 * Registers a guard in three steps: the phone by SMS, then `Register` with the password, then the
 * profile through `UpdateUserInfo`. The account therefore exists before the profile step opens,
 * and a user who stops there has an account without these details. Handlers are bound once at
 * start, and the picture paths, the outfit answer and the age last as long as the page; a new show
 * only returns to the first panel.
 */
const titles = ['保安员注册', '设置密码', '完善个人资料'];
const successShownMs = 3000;

export function startOlderRegister2(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const sms = freshSmsState();
  const sms2 = smsSteps(globals, sms, { checkPhoneFirst: false });
  // One object for the life of the page: the picture rows get it to fill, and the tests and the
  // request read it.
  const paths = emptyPaths();
  let hasClothes = true;
  // Stays empty until the card number has given an age; no test covers it, so it is sent as it
  // stands.
  let age = '';

  /** The first test that the profile fails, in the order of the form's messages. */
  function profileFault(): string | undefined {
    const tests: FormTest[] = [
      ...personTests(globals, paths),
      [trimmed(globals, '.Js_StaffCardNo') === '', '请输入您的保安员证件编号'],
      [typed(globals, '.Js_WantCity') === '-1', '请选择意向城市'],
      outfitTest(hasClothes, paths),
      [trimmed(globals, '.Js_Introduction') === '', '请输入个人介绍'],
    ];
    // The order of the array decides which message wins: with no name and no city chosen, the user
    // sees '请输入姓名' and learns of the city only after mending the name.
    return tests.find(([failed]) => failed)?.[1];
  }

  function submit(): void {
    const fault = profileFault();
    if (fault) {
      SiteFunc.Alert(fault);
      return;
    }
    post(
      'UpdateUserInfo',
      {
        ...personFields(globals, paths, age, sms._RegistPhone),
        WantCityID: typed(globals, '.Js_WantCity'),
        HasClothes: hasClothes ? '1' : '0',
        ClothesOne: paths.ClothesOne,
        ClothesTwo: paths.ClothesTwo,
        Introduce: trimmed(globals, '.Js_Introduction'),
      },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('资料提交失败');
          return;
        }
        // The overlay is shown for 3 seconds and hidden before leaving, so it does not cover the
        // form if the page is shown again.
        const overlay = Dom('.Js_RegSuccess').show();
        window.setTimeout(() => {
          overlay.hide();
          SiteFunc.GoTo('Main.html');
        }, successShownMs);
      },
    );
  }

  function register(): void {
    const password = typedPassword(globals);
    if (password === undefined) return;
    // Taken before the request, so the label shows the number that was registered even if `sms`
    // changes before the reply.
    const phone = sms._RegistPhone;
    post('Register', { Phone: phone, Password: password }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert(errorOf(reply));
        return;
      }
      // `Register2` is declared further down; this works because the function runs only on a
      // click, after the whole setup has finished.
      Register2.ShowDiv(2);
      Dom('.Js_RegistPhone').text(phone);
    });
  }

  /** Masks the password while it holds text; an empty field shows plain text. */
  function maskPassword(): void {
    const field = Dom('.Js_Password');
    field.attr('type', (field.val() ?? '') === '' ? 'text' : 'password');
  }

  const Register2 = {
    CutDown: sms2.CutDown,
    UpDateInfo(): void {
      bindPictureRows(globals, pictureRows, paths);
      // The age reaches this closure through the callback, and `personFields` sends it later with
      // the rest.
      bindCardAge(globals, Register2.GetAgeByCard, (worked) => {
        age = worked;
      });
      // Each click flips the answer, so this must be bound only once: with two handlers one click
      // would flip it twice and change nothing.
      Dom('.Js_HasCloth').on('click', () => {
        hasClothes = !hasClothes;
        showOutfitAnswer(globals, hasClothes);
      });
      bindIntroductionCounter(globals);
      Dom('.Js_SubUserInfo').on('click', submit);
    },
    FillOpenCity(): void {
      fillOpenCities(globals);
    },
    ShowDiv: stepPanels(globals, titles),
    // The date is made at each call, so a page left open past midnight still works with the
    // current day.
    GetAgeByCard: (card: string): number => ageByCard(card, new Date()),
  };

  CurPage.OnInit.Add(() => {
    sms2.bind(() => Register2.ShowDiv(1));
    Dom('.Js_ClearCode').on('click', () => Dom('.Js_Code').val(''));
    // Both events are needed: at keydown the field still holds its old text, and keyup sees the
    // result of the key.
    Dom('.Js_Password').on('keydown keyup', maskPassword);
    Dom('.Js_Next1').on('click', register);
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Registered.html'));
    Register2.UpDateInfo();
    Register2.FillOpenCity();
  });
  CurPage.BeforeShow.Add(() => Register2.ShowDiv(0));
  return Register2;
}
