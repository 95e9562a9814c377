// Guard registration: the phone verified by SMS, the account made with its password, then the profile.
import type { PageGlobals } from '../../page-globals';
import { ageByCard } from '../../site/card-age';
import {
  bindCardAge,
  bindIntroductionCounter,
  fillBankList,
  fillOpenCities,
  showOutfitAnswer,
} from '../../site/guard-profile-form';
import {
  agreementAndBack,
  bindPictureRows,
  freshSmsState,
  resetPictureLabels,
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
 * Registers a guard in three steps: the phone by SMS, then `Register`, which makes the account and
 * logs the guard in, then the profile with the bank details through `UpdateUserInfo`. The picture
 * paths, the outfit answer and the age are shared by the handlers for the life of the page.
 * Handlers are bound once at start, so a new show only closes the waiting sign and returns to the
 * first panel. A saved profile empties the form and leads to the main page.
 */
const titles = ['保安员注册', '设置密码', '完善个人资料'];
const toMainMs = 1000;
/**
 * Serves both as the entry given to the bank list and as the text that the test compares with, so
 * the two must stay the same or an unchosen bank would pass.
 */
const noBank = '请选择您的银行';

/** Emptied by a save and by leaving: the bank choice stays. */
const clearedFields = [
  '.Js_UserName',
  '.Js_ICNo',
  '.Js_Height',
  '.Js_Weight',
  '.Js_BankAddress',
  '.Js_BankAccount',
  '.Js_StaffCardNo',
  '.Js_Introduction',
  '.Js_Phone',
  '.Js_Code',
  '.Js_Password',
];

export function startRegister2(globals: PageGlobals) {
  const { window, App, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const sms = freshSmsState();
  const sms2 = smsSteps(globals, sms);
  let _HasRegist = false;
  const paths = emptyPaths();
  // On from the start, so both outfit pictures are required until the user switches the answer
  // off.
  let hasClothes = true;
  let age = '';

  function emptyFields(): void {
    Dom(clearedFields.join(', ')).val('');
    // These are lists, and '-1' is their value for no choice; `personTests` refuses exactly this
    // value for the sex.
    Dom('.Js_Sex, .Js_WantCity').val('-1');
    resetPictureLabels(globals, pictureRows);
  }
  // Gets a function so that it can read the flag's current value; `_HasRegist` is still false at
  // this point.
  const agreement = agreementAndBack(globals, () => _HasRegist, emptyFields);

  /** The first test that the profile fails, in the order of the form's messages. */
  function profileFault(): string | undefined {
    // The bank comes first: with neither bank nor name given, the message is '请选择您的银行名称'. The
    // wanted city, the staff card number and the introduction have no test here and go out as they
    // were left.
    const tests: FormTest[] = [
      [trimmed(globals, '.Js_BankName') === noBank, '请选择您的银行名称'],
      [trimmed(globals, '.Js_BankAddress') === '', '请输入您的开户银行'],
      [trimmed(globals, '.Js_BankAccount') === '', '请输入银行账号'],
      ...personTests(globals, paths),
      outfitTest(hasClothes, paths),
    ];
    return tests.find(([failed]) => failed)?.[1];
  }

  function submit(): void {
    const fault = profileFault();
    if (fault) {
      SiteFunc.Alert(fault);
      return;
    }
    // Uses the phone from the SMS step, not a field of the profile, so the profile goes out with
    // the number that was registered.
    post(
      'UpdateUserInfo',
      {
        ...personFields(globals, paths, age, sms._RegistPhone),
        WantCity: typed(globals, '.Js_WantCity'),
        HasClothes: hasClothes ? '1' : '0',
        ClothesOne: paths.ClothesOne,
        ClothesTwo: paths.ClothesTwo,
        Introduction: trimmed(globals, '.Js_Introduction'),
        BankName: trimmed(globals, '.Js_BankName'),
        BankAddress: trimmed(globals, '.Js_BankAddress'),
        BankAccount: trimmed(globals, '.Js_BankAccount'),
      },
      (reply) => {
        // A refusal leaves the form filled, so the user can send it again.
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('资料提交失败');
          return;
        }
        // Comes after the reply, when the values are no longer needed for another try.
        emptyFields();
        const overlay = Dom('.Js_RegSuccess').show();
        window.setTimeout(() => {
          overlay.hide();
          // Set before the page changes, so the helper that asks through the function above
          // already sees a finished registration.
          _HasRegist = true;
          SiteFunc.GoTo('Main.html');
        }, toMainMs);
      },
    );
  }

  // Makes the account before any profile data is asked for. A refusal shows the server's message
  // and stays on the password step.
  function register(): void {
    const password = typedPassword(globals);
    if (password === undefined) return;
    // Kept aside so that the label and the remembered login use the very number that was sent.
    const phone = sms._RegistPhone;
    post('Register', { Phone: phone, Password: password }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert(errorOf(reply));
        return;
      }
      Register2.ShowDiv(2);
      Dom('.Js_RegistPhone').text(phone);
      SiteFunc.RememberLoginInfo(phone, password);
      // The guard counts as logged in before the profile is filled in. The second argument takes
      // no company ID here, while the company registration passes the `CorpID` of its reply.
      SiteFunc.SetLoginStatus(true, '');
    });
  }

  function toggleOutfit(): void {
    // Works only while it is bound once per page; a second binding would flip the answer back
    // within the same click.
    hasClothes = !hasClothes;
    showOutfitAnswer(globals, hasClothes);
  }

  const Register2 = {
    CutDown: sms2.CutDown,
    UpDateInfo(): void {
      // The list is filled with the same placeholder text that `profileFault` looks for.
      fillBankList(globals, noBank);
      bindPictureRows(globals, pictureRows, paths);
      // The callback stores the age outside this method, where `submit` finds it when the profile
      // is sent.
      bindCardAge(globals, Register2.GetAgeByCard, (worked) => {
        age = worked;
      });
      Dom('.Js_HasCloth').on('click', toggleOutfit);
      bindIntroductionCounter(globals);
      agreement.bindAgreement();
      Dom('.Js_SubUserInfo').on('click', submit);
    },
    FillOpenCity(): void {
      fillOpenCities(globals);
    },
    ShowDiv: stepPanels(globals, titles),
    // Takes the date at the call and not at start, so the age follows the calendar while the page
    // stays open.
    GetAgeByCard: (card: string): number => ageByCard(card, new Date()),
  };

  // All binding happens here, once, since none of these handlers is taken off first; moved to the
  // show handler, `register` and `submit` would run several times per click.
  CurPage.OnInit.Add(() => {
    sms2.bind(() => Register2.ShowDiv(1));
    Dom('.Js_ClearCode').on('click', () => Dom('.Js_Code').val(''));
    Dom('.Js_Next1').on('click', register);
    agreement.bindBack();
    Register2.UpDateInfo();
    Register2.FillOpenCity();
  });
  CurPage.BeforeShow.Add(() => {
    App.CloseWaiting?.();
    // Only the panel changes: typed text, chosen pictures and the outfit answer stay from the
    // previous show.
    Register2.ShowDiv(0);
  });
  return Register2;
}
