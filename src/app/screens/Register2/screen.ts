// Guard registration: the phone verified by SMS, the account made with its password, then the profile.
import type { PageGlobals } from '../../page-globals';
import { ageByCard } from '../../site/card-age';
import {
  bindCardAge,
  bindIntroductionCounter,
  fillBankList,
  fillOpenCities,
  readsAsNumber,
  showOutfitAnswer,
} from '../../site/guard-profile-form';
import {
  agreementAndBack,
  bindPictureRows,
  freshSmsState,
  type PictureRow,
  resetPictureLabels,
  smsSteps,
  stepPanels,
  typed,
  typedPassword,
} from '../../site/registration';
import { errorOf, replySucceeded, screenKit } from '../../site/screen-kit';

const titles = ['保安员注册', '设置密码', '完善个人资料'];
const toMainMs = 1000;
const noBank = '请选择您的银行';

const outfitRow = (n: string): PictureRow => ({
  picker: `.Js_Cloth${n}`,
  label: `.Js_Cloth${n}Label`,
  placeholder: '请上传您黑白套装的照片',
});
const pictureRows = {
  ICNo1PicPath: { picker: '.Js_CardImg1', label: '.Js_CardImg1Label', placeholder: '请上传您身份证的正面照' },
  ICNo2PicPath: { picker: '.Js_CardImg2', label: '.Js_CardImg2Label', placeholder: '请上传您身份证的反面照' },
  SecurityStaffCardPath: {
    picker: '.Js_StaffCard',
    label: '.Js_StaffCardLabel',
    placeholder: '请上传你的上岗证',
  },
  ClothesOne: outfitRow('One'),
  ClothesTwo: outfitRow('Two'),
} satisfies Record<string, PictureRow>;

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
  const paths = {
    ICNo1PicPath: '',
    ICNo2PicPath: '',
    SecurityStaffCardPath: '',
    ClothesOne: '',
    ClothesTwo: '',
  };
  let hasClothes = true;
  let age = '';

  const trimmed = (selector: string): string => typed(globals, selector).trim();

  function emptyFields(): void {
    Dom(clearedFields.join(', ')).val('');
    Dom('.Js_Sex, .Js_WantCity').val('-1');
    resetPictureLabels(globals, pictureRows);
  }
  const agreement = agreementAndBack(globals, () => _HasRegist, emptyFields);

  /** The first test that the profile fails, in the order of the form's messages. */
  function profileFault(): string | undefined {
    const tests: [failed: boolean, message: string][] = [
      [trimmed('.Js_BankName') === noBank, '请选择您的银行名称'],
      [trimmed('.Js_BankAddress') === '', '请输入您的开户银行'],
      [trimmed('.Js_BankAccount') === '', '请输入银行账号'],
      [trimmed('.Js_UserName') === '', '请输入姓名'],
      [!SiteFunc.CheckCardID(trimmed('.Js_ICNo')), '请输入正确身份证号'],
      [paths.ICNo1PicPath === '', '请上传身份证正面照'],
      [paths.ICNo2PicPath === '', '请上传身份证反面照'],
      [typed(globals, '.Js_Sex') === '-1', '请选择您的性别'],
      [!readsAsNumber(trimmed('.Js_Height')), '请输入正确的身高'],
      [!readsAsNumber(trimmed('.Js_Weight')), '请输入正确的体重'],
      [hasClothes && (paths.ClothesOne === '' || paths.ClothesTwo === ''), '请上传您的黑白套装照片'],
    ];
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
        UserName: trimmed('.Js_UserName'),
        ICNo: trimmed('.Js_ICNo'),
        ICNo1PicPath: paths.ICNo1PicPath,
        ICNo2PicPath: paths.ICNo2PicPath,
        Sex: typed(globals, '.Js_Sex'),
        Age: age,
        Phone: sms._RegistPhone,
        Height: trimmed('.Js_Height'),
        Weight: trimmed('.Js_Weight'),
        SecurityStaffCardNo: trimmed('.Js_StaffCardNo'),
        SecurityStaffCardPath: paths.SecurityStaffCardPath,
        WantCity: typed(globals, '.Js_WantCity'),
        HasClothes: hasClothes ? '1' : '0',
        ClothesOne: paths.ClothesOne,
        ClothesTwo: paths.ClothesTwo,
        Introduction: trimmed('.Js_Introduction'),
        BankName: trimmed('.Js_BankName'),
        BankAddress: trimmed('.Js_BankAddress'),
        BankAccount: trimmed('.Js_BankAccount'),
      },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('资料提交失败');
          return;
        }
        emptyFields();
        const overlay = Dom('.Js_RegSuccess').show();
        window.setTimeout(() => {
          overlay.hide();
          _HasRegist = true;
          SiteFunc.GoTo('Main.html');
        }, toMainMs);
      },
    );
  }

  function register(): void {
    const password = typedPassword(globals);
    if (password === undefined) return;
    const phone = sms._RegistPhone;
    post('Register', { Phone: phone, Password: password }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert(errorOf(reply));
        return;
      }
      Register2.ShowDiv(2);
      Dom('.Js_RegistPhone').text(phone);
      SiteFunc.RememberLoginInfo(phone, password);
      SiteFunc.SetLoginStatus(true, '');
    });
  }

  function toggleOutfit(): void {
    hasClothes = !hasClothes;
    showOutfitAnswer(globals, hasClothes);
  }

  const Register2 = {
    CutDown: sms2.CutDown,
    UpDateInfo(): void {
      fillBankList(globals, noBank);
      bindPictureRows(globals, pictureRows, paths);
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
    GetAgeByCard: (card: string): number => ageByCard(card, new Date()),
  };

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
    Register2.ShowDiv(0);
  });
  return Register2;
}
