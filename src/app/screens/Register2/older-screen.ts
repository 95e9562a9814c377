// The earlier guard registration: no bank fields, no login kept, and a profile that `UpdateUserInfo`
// reads only in part (it takes neither `WantCityID` nor `Introduce`).
import type { PageGlobals } from '../../page-globals';
import { ageByCard } from '../../site/card-age';
import {
  bindCardAge,
  bindIntroductionCounter,
  fillOpenCities,
  readsAsNumber,
  showOutfitAnswer,
} from '../../site/guard-profile-form';
import {
  bindPictureRows,
  freshSmsState,
  type PictureRow,
  smsSteps,
  stepPanels,
  typed,
  typedPassword,
} from '../../site/registration';
import { errorOf, replySucceeded, screenKit } from '../../site/screen-kit';

const titles = ['保安员注册', '设置密码', '完善个人资料'];
const successShownMs = 3000;

const outfitRow = (n: string): PictureRow => ({ picker: `.Js_Cloth${n}`, label: `.Js_Cloth${n}Label` });
const pictureRows = {
  ICNo1PicPath: { picker: '.Js_CardImg1', label: '.Js_CardImg1Label' },
  ICNo2PicPath: { picker: '.Js_CardImg2', label: '.Js_CardImg2Label' },
  SecurityStaffCardPath: { picker: '.Js_StaffCard', label: '.Js_StaffCardLabel' },
  ClothesOne: outfitRow('One'),
  ClothesTwo: outfitRow('Two'),
} satisfies Record<string, PictureRow>;

export function startOlderRegister2(globals: PageGlobals) {
  const { window, CurPage, Dom, SiteFunc } = globals;
  const { post } = screenKit(globals);
  const sms = freshSmsState();
  const sms2 = smsSteps(globals, sms, { checkPhoneFirst: false });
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

  /** The first test that the profile fails, in the order of the form's messages. */
  function profileFault(): string | undefined {
    const tests: [failed: boolean, message: string][] = [
      [trimmed('.Js_UserName') === '', '请输入姓名'],
      [!SiteFunc.CheckCardID(trimmed('.Js_ICNo')), '请输入正确身份证号'],
      [paths.ICNo1PicPath === '', '请上传身份证正面照'],
      [paths.ICNo2PicPath === '', '请上传身份证反面照'],
      [typed(globals, '.Js_Sex') === '-1', '请选择您的性别'],
      [!readsAsNumber(trimmed('.Js_Height')), '请输入正确的身高'],
      [!readsAsNumber(trimmed('.Js_Weight')), '请输入正确的体重'],
      [trimmed('.Js_StaffCardNo') === '', '请输入您的保安员证件编号'],
      [typed(globals, '.Js_WantCity') === '-1', '请选择意向城市'],
      [hasClothes && (paths.ClothesOne === '' || paths.ClothesTwo === ''), '请上传您的黑白套装照片'],
      [trimmed('.Js_Introduction') === '', '请输入个人介绍'],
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
        WantCityID: typed(globals, '.Js_WantCity'),
        HasClothes: hasClothes ? '1' : '0',
        ClothesOne: paths.ClothesOne,
        ClothesTwo: paths.ClothesTwo,
        Introduce: trimmed('.Js_Introduction'),
      },
      (reply) => {
        if (!replySucceeded(reply)) {
          SiteFunc.Alert('资料提交失败');
          return;
        }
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
    const phone = sms._RegistPhone;
    post('Register', { Phone: phone, Password: password }, (reply) => {
      if (!replySucceeded(reply)) {
        SiteFunc.Alert(errorOf(reply));
        return;
      }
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
      bindCardAge(globals, Register2.GetAgeByCard, (worked) => {
        age = worked;
      });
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
    GetAgeByCard: (card: string): number => ageByCard(card, new Date()),
  };

  CurPage.OnInit.Add(() => {
    sms2.bind(() => Register2.ShowDiv(1));
    Dom('.Js_ClearCode').on('click', () => Dom('.Js_Code').val(''));
    Dom('.Js_Password').on('keydown keyup', maskPassword);
    Dom('.Js_Next1').on('click', register);
    Dom('.Js_Back').on('click', () => SiteFunc.GoTo('Registered.html'));
    Register2.UpDateInfo();
    Register2.FillOpenCity();
  });
  CurPage.BeforeShow.Add(() => Register2.ShowDiv(0));
  return Register2;
}
