// What both guard registration scripts read from the profile step: its picture rows, the tests of the
// person and the fields that describe the person, in the order sent.
import type { PageGlobals } from '../../page-globals';
import { readsAsNumber } from '../../site/guard-profile-form';
import { type PictureRow, trimmed, typed } from '../../site/registration';

const outfitRow = (n: string): PictureRow => ({
  picker: `.Js_Cloth${n}`,
  label: `.Js_Cloth${n}Label`,
  placeholder: '请上传您黑白套装的照片',
});
export const pictureRows = {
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

export type PicturePaths = Record<keyof typeof pictureRows, string>;

export const emptyPaths = (): PicturePaths => ({
  ICNo1PicPath: '',
  ICNo2PicPath: '',
  SecurityStaffCardPath: '',
  ClothesOne: '',
  ClothesTwo: '',
});

type Globals = Pick<PageGlobals, 'Dom' | 'SiteFunc'>;

/** A test of the form: whether it failed, and the message it then gives. */
export type FormTest = [failed: boolean, message: string];

/** The tests of the person, from the name to the weight. */
export function personTests(globals: Globals, paths: PicturePaths): FormTest[] {
  const text = (selector: string) => trimmed(globals, selector);
  return [
    [text('.Js_UserName') === '', '请输入姓名'],
    [!globals.SiteFunc.CheckCardID(text('.Js_ICNo')), '请输入正确身份证号'],
    [paths.ICNo1PicPath === '', '请上传身份证正面照'],
    [paths.ICNo2PicPath === '', '请上传身份证反面照'],
    [typed(globals, '.Js_Sex') === '-1', '请选择您的性别'],
    [!readsAsNumber(text('.Js_Height')), '请输入正确的身高'],
    [!readsAsNumber(text('.Js_Weight')), '请输入正确的体重'],
  ];
}

/** With the outfit flag on, both outfit pictures are needed. */
export const outfitTest = (hasClothes: boolean, paths: PicturePaths): FormTest => [
  hasClothes && (paths.ClothesOne === '' || paths.ClothesTwo === ''),
  '请上传您的黑白套装照片',
];

/** The fields of the person, from `UserName` to `SecurityStaffCardPath`, in the order sent. */
export function personFields(globals: Globals, paths: PicturePaths, age: string, phone: string) {
  const text = (selector: string) => trimmed(globals, selector);
  return {
    UserName: text('.Js_UserName'),
    ICNo: text('.Js_ICNo'),
    ICNo1PicPath: paths.ICNo1PicPath,
    ICNo2PicPath: paths.ICNo2PicPath,
    Sex: typed(globals, '.Js_Sex'),
    Age: age,
    Phone: phone,
    Height: text('.Js_Height'),
    Weight: text('.Js_Weight'),
    SecurityStaffCardNo: text('.Js_StaffCardNo'),
    SecurityStaffCardPath: paths.SecurityStaffCardPath,
  };
}
