/*
 * Saves and reads a guard's profile through the posted methods, and checks the outcome in the
 * database or in the answers. The save takes partial input, so the tests feed it the registration
 * form, an earlier form with other names, the editing form and loose fields. Many tests follow one
 * path: create a guard without a profile, save a full form, take a snapshot with `profileOf`, send
 * a change, then compare with the snapshot plus the expected differences. The intended city is
 * stored on the account and not in the profile, so the snapshot joins both.
 */
import { describe, expect, it } from 'vitest';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import { refusals } from '../../../../server/methods/reply';
import { issuedPath as issuedPathOf, postAs, success } from '../../account-fixtures';
import { addActivity, newGuard, rowsOf, signUp } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { lookInto } from '../../same-database';

const rig = startClockedRig();

const issuedPath = () => issuedPathOf(rig.servers, rig.now);

/** The 19 fields of the registration's profile step, in the order the screen sends them. */
async function registrationForm(Phone: string): Promise<Record<string, string>> {
  // Picture paths are requested anew at each call, so a test must compare with the very form it
  // sent and not with a second one built here.
  return {
    UserName: '李四',
    ICNo: '11010519491231002X',
    ICNo1PicPath: await issuedPath(),
    ICNo2PicPath: await issuedPath(),
    Sex: '2',
    Age: '76',
    Phone,
    Height: '165',
    Weight: '110',
    SecurityStaffCardNo: 'BA-778',
    SecurityStaffCardPath: await issuedPath(),
    WantCity: '3',
    HasClothes: '1',
    ClothesOne: await issuedPath(),
    ClothesTwo: await issuedPath(),
    Introduction: '',
    BankName: '招商银行',
    BankAddress: '天河支行',
    BankAccount: '6225880000000000',
  };
}

const profileOf = (accountId: number) =>
  lookInto(rig.servers.database, async (db) => {
    // A guard who never saved has no such row. The result is then undefined, which spreads to
    // nothing below, leaving just the city.
    const profile = await db
      .selectFrom('guard_profiles')
      .selectAll()
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    // The account must exist, so a wrong id throws here and does not pass as an empty profile.
    const account = await db
      .selectFrom('accounts')
      .select(['intention_city_id'])
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    return { ...profile, ...account };
  });

const update = (params: Record<string, string>, cookie?: string) =>
  postAs(rig.servers, 'UpdateUserInfo', params, cookie);

describe('saving a guard’s profile', () => {
  it('keeps the registration’s fields, and the guard may then sign up', async () => {
    const guard = await newGuard(rig.servers, null);
    const form = await registrationForm('13700009999');
    expect((await update(form, guard.cookie)).reply).toMatchObject(success);
    // The whole row is compared. Measures such as height stay text, while `HasClothes` '1' and
    // `WantCity` '3' become the numbers 1 and 3. `Phone` has no column here, and `head_img` is
    // empty because this form doesn't send one.
    expect(await profileOf(guard.id)).toEqual({
      account_id: guard.id,
      user_name: '李四',
      ic_no: '11010519491231002X',
      ic_no1_pic_path: form.ICNo1PicPath,
      ic_no2_pic_path: form.ICNo2PicPath,
      sex: '2',
      age: '76',
      height: '165',
      weight: '110',
      security_staff_card_no: 'BA-778',
      security_staff_card_path: form.SecurityStaffCardPath,
      head_img: '',
      has_clothes: 1,
      clothes_one: form.ClothesOne,
      clothes_two: form.ClothesTwo,
      introduction: '',
      bank_name: '招商银行',
      bank_address: '天河支行',
      bank_account: '6225880000000000',
      intention_city_id: 3,
    });
    // Goes on to a real sign-up, so the saved profile has to satisfy that method too and not only
    // the table.
    const activity = await addActivity(rig.servers, rig.companyId);
    expect(await signUp(rig.servers, activity, guard.cookie)).toMatchObject(success);
  });

  it('edits the caller’s own profile, whatever phone it names', async () => {
    const other = await newGuard(rig.servers);
    const otherPhone = (
      await lookInto(rig.servers.database, (db) =>
        db.selectFrom('accounts').select('phone').where('id', '=', other.id).executeTakeFirstOrThrow(),
      )
    ).phone;
    const before = await profileOf(other.id);
    const guard = await newGuard(rig.servers, null);
    // The form names the other guard's phone. If the save looked up its target by phone and not by
    // the session, the other's profile would change and the two checks below would fail.
    const form = await registrationForm(otherPhone);
    expect((await update(form, guard.cookie)).reply).toMatchObject(success);
    expect(await profileOf(other.id)).toEqual(before);
    expect((await profileOf(guard.id)).user_name).toBe('李四');
  });

  it('saves the earlier form without its city and introduction, which it names otherwise', async () => {
    const guard = await newGuard(rig.servers, null);
    await update({ ...(await registrationForm('')), Introduction: '旧介绍' }, guard.cookie);
    const before = await profileOf(guard.id);
    // Takes out the city, the introduction and the bank fields, so that `kept` holds only what the
    // earlier form shares with the present one.
    const {
      WantCity: _city,
      Introduction: _text,
      BankName,
      BankAddress,
      BankAccount,
      ...kept
    } = await registrationForm('');
    // `WantCityID` and `Introduce` must have no effect: the stored city 3 and the old introduction
    // survive. City 2 also makes a slip visible, since sending it as `WantCity` is refused.
    const earlier = { ...kept, UserName: '王五', WantCityID: '2', Introduce: '新介绍' };
    expect((await update(earlier, guard.cookie)).reply).toMatchObject(success);
    // Apart from the name, just the five pictures differ, because the second form brought its own
    // paths. The bank details stay from the first save.
    expect(await profileOf(guard.id)).toEqual({
      ...before,
      user_name: '王五',
      ic_no1_pic_path: kept.ICNo1PicPath,
      ic_no2_pic_path: kept.ICNo2PicPath,
      security_staff_card_path: kept.SecurityStaffCardPath,
      clothes_one: kept.ClothesOne,
      clothes_two: kept.ClothesTwo,
    });
  });

  it('keeps each field left out, and empties each one sent empty', async () => {
    const guard = await newGuard(rig.servers, null);
    await update(await registrationForm(''), guard.cookie);
    const before = await profileOf(guard.id);
    const head = await issuedPath();
    // Three kinds of change at once: new values, an empty height that is stored as empty text, and
    // the city list's placeholder '-1', which clears the city to null.
    const changes = {
      HeadImg: head,
      UserName: '李小四',
      Height: '',
      WantCity: '-1',
    };
    expect((await update(changes, guard.cookie)).reply).toMatchObject(success);
    expect(await profileOf(guard.id)).toEqual({
      ...before,
      head_img: head,
      user_name: '李小四',
      height: '',
      intention_city_id: null,
    });
    // A save without any field succeeds and clears nothing; the summary still shows the name and
    // head picture of the previous save.
    expect((await update({}, guard.cookie)).reply).toMatchObject(success);
    const [summary] = await rowsOf(rig.servers, 'GetHomeTip', {}, guard.cookie);
    expect(summary).toMatchObject({ UserName: '李小四', HeadImage: head });
  });

  // The first number differs from the valid one only in its last character, 1 for X, so its length
  // is right and its check fails. An empty `Sex` is refused, although an empty height may be
  // saved. Weight '1100' fails for its length and '-5' for its form, each with its own text.
  it.each([
    ['an identity number failing its check', { ICNo: '110105194912310021' }, '请输入正确身份证号'],
    ['an identity number of 17 digits', { ICNo: '11010519491231002' }, '请输入正确身份证号'],
    ['sex 3', { Sex: '3' }, refusals.badParameter('Sex')],
    ['no sex', { Sex: '' }, refusals.badParameter('Sex')],
    ['a height of letters', { Height: 'abc' }, '请输入正确的身高'],
    ['a height with a point', { Height: '17.5' }, '请输入正确的身高'],
    ['a weight of 4 digits', { Weight: '1100' }, '体重不能超过3个字'],
    ['a negative weight', { Weight: '-5' }, '请输入正确的体重'],
    ['an age of letters', { Age: 'xx' }, '请输入正确的年龄'],
    ['a city that is not open', { WantCity: '2' }, accountTexts.badCity],
    ['an unknown city', { WantCity: '9999' }, accountTexts.badCity],
    ['a bank not in the list', { BankName: '某某银行' }, '请选择您的银行名称'],
    ['the bank list’s placeholder', { BankName: '请选择您的银行' }, '请选择您的银行名称'],
    ['outfits flag 2', { HasClothes: '2' }, refusals.badParameter('HasClothes')],
    [
      'an outfit picture this server did not issue',
      { ClothesOne: 'Upload/other.jpg' },
      accountTexts.badPicture,
    ],
    ['a head picture out of the folder', { HeadImg: '../../secret.png' }, accountTexts.badPicture],
    ['an introduction of 201 characters', { Introduction: '好'.repeat(201) }, '个人介绍不能超过200个字'],
    ['a name of 21 characters', { UserName: '名'.repeat(21) }, '姓名不能超过20个字'],
  ])('with %s is refused and changes nothing', async (_, changes, ErrMsg) => {
    const guard = await newGuard(rig.servers, null);
    await update(await registrationForm(''), guard.cookie);
    const before = await profileOf(guard.id);
    // `changes` is spread last, so the row with the 21-character name replaces the valid name
    // given here. In the other rows the valid name must not be saved either.
    expect((await update({ UserName: '改名', ...changes }, guard.cookie)).reply).toMatchObject({
      IsSuccess: 0,
      ErrMsg,
    });
    expect(await profileOf(guard.id)).toEqual(before);
  });

  it('keeps every stored picture that the editing form sends empty', async () => {
    const guard = await newGuard(rig.servers, null);
    // `HeadImg` is added because the registration form lacks it; without a stored head picture
    // there would be nothing to keep.
    await update({ ...(await registrationForm('')), HeadImg: await issuedPath() }, guard.cookie);
    const before = await profileOf(guard.id);
    // The other fields repeat the registered values, so just the height and the outfits flag may
    // differ. The outfit pictures stay stored even as the flag goes to 0.
    const form = editingForm({ HeadImg: '', ClothesOne: '', ClothesTwo: '', HasClothes: '0', Height: '180' });
    expect((await update(form, guard.cookie)).reply).toMatchObject(success);
    expect(await profileOf(guard.id)).toEqual({ ...before, height: '180', has_clothes: 0 });
  });

  // The cookies are functions so that `rig.companyCookie` is read when the test runs and not while
  // the table is built.
  it.each([
    ['a company', () => rig.companyCookie, refusals.wrongAccountKind],
    ['nobody', () => undefined, refusals.loginNeeded],
  ])('by %s is refused', async (_, cookie, ErrMsg) => {
    const { reply } = await update(await registrationForm(''), cookie());
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg });
  });
});

/** The 17 fields of the profile editing, in the order the screen sends them. */
const editingForm = (changes: Record<string, string>): Record<string, string> => ({
  HeadImg: '',
  UserName: '李四',
  ICNo: '11010519491231002X',
  Sex: '2',
  Age: '76',
  Phone: '',
  Height: '165',
  Weight: '110',
  SecurityStaffCardNo: 'BA-778',
  WantCity: '3',
  HasClothes: '1',
  ClothesOne: '',
  ClothesTwo: '',
  Introduction: '',
  BankName: '招商银行',
  BankAddress: '天河支行',
  BankAccount: '6225880000000000',
  ...changes,
});

/**
 * The fixture picks the guard's phone, so the expected value has to be looked up.
 */
const phoneOf = async (accountId: number): Promise<string> =>
  (
    await lookInto(rig.servers.database, (db) =>
      db.selectFrom('accounts').select('phone').where('id', '=', accountId).executeTakeFirstOrThrow(),
    )
  ).phone;

const readProfile = (cookie?: string) => postAs(rig.servers, 'UpdateEmployeesTheQueryInfo', {}, cookie);

describe('reading a guard’s profile for editing', () => {
  it('gives the saved profile under the names of the read form', async () => {
    const guard = await newGuard(rig.servers, null);
    const head = await issuedPath();
    const form = await registrationForm('');
    await update({ ...form, HeadImg: head, Introduction: '勤恳' }, guard.cookie);
    const { reply } = await readProfile(guard.cookie);
    expect(reply).toMatchObject(success);
    // The answer uses other names than the save: `HeadImg` returns as `HeadImage`, `WantCity` as
    // `IntentionOpenCityID`, `ClothesOne` as `Clothes1PicPath`. The flag 1 is given as the text
    // 'True'. The phone is the account's, although the form sent it empty, and the identity and
    // staff card pictures are not among the 17 fields.
    expect(reply.data).toEqual([
      {
        HeadImage: head,
        UserName: '李四',
        ICNo: '11010519491231002X',
        Sex: '2',
        Age: '76',
        Phone: await phoneOf(guard.id),
        Height: '165',
        Weight: '110',
        SecurityStaffCardNo: 'BA-778',
        IntentionOpenCityID: '3',
        BankName: '招商银行',
        BankAddress: '天河支行',
        BankAccount: '6225880000000000',
        HasClothes: 'True',
        Clothes1PicPath: form.ClothesOne,
        Clothes2PicPath: form.ClothesTwo,
        Introduction: '勤恳',
      },
    ]);
  });

  it('gives an empty profile without outfits to a guard who saved none, and no city once cleared', async () => {
    const guard = await newGuard(rig.servers, null);
    // Asks again at each call, so the same helper shows the state before and after the city is
    // cleared.
    const read = async () => ((await readProfile(guard.cookie)).reply.data as Record<string, unknown>[])[0];
    // The phone and the city are filled even without a saved profile, as both come from the
    // account.
    expect(await read()).toMatchObject({
      HeadImage: '',
      UserName: '',
      Phone: await phoneOf(guard.id),
      IntentionOpenCityID: '3',
      HasClothes: 'False',
      Clothes1PicPath: '',
    });
    // Sent alone, by a guard with no saved profile: the null city must then read as empty text and
    // not as '-1'.
    await update({ WantCity: '-1' }, guard.cookie);
    expect(await read()).toMatchObject({ IntentionOpenCityID: '' });
  });

  it.each([
    ['a company', () => rig.companyCookie, refusals.wrongAccountKind],
    ['nobody', () => undefined, refusals.loginNeeded],
  ])('by %s is refused', async (_, cookie, ErrMsg) => {
    expect((await readProfile(cookie())).reply).toMatchObject({ IsSuccess: 0, ErrMsg });
  });
});
