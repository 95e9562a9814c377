/*
 * Checks the registration of companies and guards, from a verified phone to the new login. A test
 * gets a session that holds a verification, registers with its cookie, then looks at the reply,
 * the new cookie and the stored account. The rules common to both kinds run once for each through
 * one table; separate groups cover outdated requests, the demo accounts, the company's profile and
 * the log. Many refusals are followed by a success with the same cookie, which shows that the
 * failed attempt did not use up the verification.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../../../server/accounts/passwords';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import { smsLimits } from '../../../../server/sms/limits';
import {
  freshPhone,
  issuedPath as issuedPathOf,
  lastCodeTo,
  postAs,
  success,
  verifiedSession,
} from '../../account-fixtures';
import { type Row, rowsOf } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { lookInto } from '../../same-database';
import { callMethod, demoCompany, demoGuard } from '../../test-servers';

/**
 * Tests move this rig's clock by adding to rig.now, which lets them pass the SMS limits without
 * waiting.
 */
const rig = startClockedRig();

/**
 * Used with toMatchObject, so only these two fields are compared and others in the reply are
 * ignored.
 */
const refused = (ErrMsg: string) => ({ IsSuccess: 0, ErrMsg });

/**
 * These eleven fields and the phone, password and company type make up the 14 of the form. They
 * are sent even when blank.
 */
const emptyProfile = {
  CompanyName: '',
  ProvinceID: '',
  CityID: '',
  CountryID: '',
  CompanyAddress: '',
  LinkMan: '',
  LinkPhone: '',
  SecurityServiceLicence: '',
  BusinessLicense: '',
  CompanyLogo: '',
  CompanyIntroduce: '',
};

/** The 14 fields of the company registration, in the order the screen sends them. */
const companyForm = (Phone: string, changes: Record<string, string> = {}) => ({
  Phone,
  Password: 'secret-1',
  CompanyType: '2',
  ...emptyProfile,
  ...changes,
});

/**
 * The changes are applied last and can replace any field, the password and type included.
 */
const companyRegist = (Phone: string, cookie?: string, changes: Record<string, string> = {}) =>
  postAs(rig.servers, 'CompanyRegist', companyForm(Phone, changes), cookie);
/**
 * Takes a bare password where companyRegist takes a set of changes, which is why the password
 * tests below choose the call by kind.
 */
const guardRegister = (Phone: string, cookie?: string, Password = 'secret-1') =>
  postAs(rig.servers, 'Register', { Phone, Password }, cookie);

/**
 * Undefined when the phone has no account. The hash is among the columns, so comparing two results
 * also shows that the password was left alone.
 */
const accountOf = (phone: string) =>
  lookInto(rig.servers.database, (db) =>
    db
      .selectFrom('accounts')
      .select(['id', 'kind', 'company_id', 'password_hash'])
      .where('phone', '=', phone)
      .executeTakeFirst(),
  );

/**
 * Compared with a count taken earlier in the same test, never with a fixed number.
 */
const accountCount = () => rig.servers.store.accounts.count();

/** Each registration, with what its success looks like. */
const registrations = [
  ['CompanyRegist', companyRegist, 'company'],
  ['Register', guardRegister, 'guard'],
] as const;

const issuedPath = () => issuedPathOf(rig.servers, rig.now);

// Both functions take the phone and cookie first, so the shared tests can call either without
// knowing which form is sent.
describe.each(registrations)('%s', (_, registerBy, kind) => {
  it('with the verified phone makes the account and logs it in with a new session', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const before = await accountCount();
    const { reply, cookie: after } = await registerBy(phone, cookie);
    expect(reply).toMatchObject(success);
    expect(await accountCount()).toBe(before + 1);
    const account = await accountOf(phone);
    expect(account?.kind).toBe(kind);
    // The column holds a hash, so the password is verified against it and not compared as text.
    expect(await verifyPassword('secret-1', account?.password_hash ?? '')).toBe(true);
    expect(after).not.toBe(cookie);
    const [summary] = await rowsOf(rig.servers, 'GetHomeTip', {}, after);
    // A company's account shows the key of its new company, a guard's an empty one.
    expect(summary?.CorpID).toBe(kind === 'company' ? String(account?.company_id) : '');
    // The cookie from before registration finds no row any more: logging in replaced the session
    // instead of raising the old one.
    expect(await rowsOf(rig.servers, 'GetHomeTip', {}, cookie)).toEqual([]);
  });

  it('without any session or verification is refused', async () => {
    const phone = freshPhone();
    const before = await accountCount();
    expect((await registerBy(phone)).reply).toMatchObject(refused(accountTexts.notVerified));
    // Asking for a code gives a session but proves nothing about the phone, so registering with it
    // is refused just as without one.
    const sent = await postAs(rig.servers, 'SendSms', { Phone: phone });
    expect((await registerBy(phone, sent.cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    expect(await accountCount()).toBe(before);
  });

  it('for a phone other than the verified one is refused, the verification kept', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const other = freshPhone();
    expect((await registerBy(other, cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    expect(await accountOf(other)).toBeUndefined();
    // The same cookie still works for the phone it was verified for, so naming a wrong phone does
    // not spend the verification.
    expect((await registerBy(phone, cookie)).reply).toMatchObject(success);
  });

  it('with a verification used once already is refused', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const first = await registerBy(phone, cookie);
    expect(first.reply).toMatchObject(success);
    const before = await accountCount();
    // The old session is over; the new one holds no verification.
    expect((await registerBy(phone, cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    // A different phone with the new session shows that the verification did not move over when
    // the session was replaced.
    const second = freshPhone();
    expect((await registerBy(second, first.cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    expect(await accountCount()).toBe(before);
  });

  it('after the verification’s 15 minutes is refused', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    // The clock goes forward by exactly the valid time, so the verification must already be over
    // on reaching that age.
    rig.now += smsLimits.verificationValidMs;
    expect((await registerBy(phone, cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    expect(await accountOf(phone)).toBeUndefined();
  });

  it('for a phone registered after its verification is refused and changes nothing', async () => {
    const phone = freshPhone();
    const first = await verifiedSession(rig.servers, phone);
    // Passes the required gap between two codes to one phone, so that a second session can verify
    // it as well before either registers.
    rig.now += smsLimits.phoneGapMs;
    const late = await verifiedSession(rig.servers, phone);
    expect((await registerBy(phone, first)).reply).toMatchObject(success);
    const account = await accountOf(phone);
    const before = await accountCount();
    // This session's verification is still good, so the refusal is about the taken phone and has a
    // different text from the one for a missing verification.
    expect((await registerBy(phone, late)).reply).toMatchObject(refused(accountTexts.registered));
    expect(await accountCount()).toBe(before);
    expect(await accountOf(phone)).toEqual(account);
  });

  // Each length is one step outside the limits: five is too short while the six blanks of the next
  // test are accepted, and 65 exceeds the maximum of 64.
  it.each([
    ['five characters', '12345', '密码长度不够'],
    ['65 characters', 'x'.repeat(65), '密码不能超过64个字符'],
  ])('with a password of %s is refused, the verification kept', async (_, Password, ErrMsg) => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const reply =
      kind === 'company'
        ? (await companyRegist(phone, cookie, { Password })).reply
        : (await guardRegister(phone, cookie, Password)).reply;
    expect(reply).toMatchObject(refused(ErrMsg));
    // Tried again with the default password, so the bad one alone was the reason for the refusal.
    expect((await registerBy(phone, cookie)).reply).toMatchObject(success);
  });

  it('keeps a password as typed, blanks and all', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    // Six blanks just reach the minimum length. If they were trimmed, the password would be empty
    // and the registration would fail.
    const Password = '      ';
    const reply =
      kind === 'company'
        ? (await companyRegist(phone, cookie, { Password })).reply
        : (await guardRegister(phone, cookie, Password)).reply;
    expect(reply).toMatchObject(success);
    expect((await postAs(rig.servers, 'UserLogin', { Phone: phone, Password })).reply).toMatchObject(success);
    // The blanks count at login too: an empty password does not match them.
    expect((await postAs(rig.servers, 'UserLogin', { Phone: phone, Password: '' })).reply.IsSuccess).toBe(0);
  });
});

describe('the earlier company registration’s requests', () => {
  it('naming the password `Pwd` are refused before any account is made, the verification kept', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const before = await accountCount();
    // The password arrives under another name, so the reply complains of the missing Password and
    // nothing is stored.
    const { reply } = await postAs(rig.servers, 'Register', { Phone: phone, Pwd: 'secret-1' }, cookie);
    expect(reply).toMatchObject(refused('参数错误：Password'));
    expect(await accountCount()).toBe(before);
    expect(await accountOf(phone)).toBeUndefined();
    expect((await guardRegister(phone, cookie)).reply).toMatchObject(success);
  });

  it('to write a company profile onto the logged-in account reach no method', async () => {
    const phone = freshPhone();
    // The cookie comes from a finished registration, so the request below is made by a guard who
    // is logged in.
    const { cookie } = await guardRegister(phone, await verifiedSession(rig.servers, phone));
    const { reply } = await postAs(
      rig.servers,
      'UpdateCorpInfo',
      { IsRegister: '1', CompanyType: '1', CompanyName: '城安物业' },
      cookie,
    );
    // The method name itself is unknown, so the fields sent with it have no effect and the account
    // stays a guard's.
    expect(reply).toMatchObject(refused('未知的服务方法'));
    expect((await accountOf(phone))?.kind).toBe('guard');
  });
});

describe('the demo accounts', () => {
  it.each([
    ['the company', demoCompany],
    ['the guard', demoGuard],
  ])('of %s cannot be registered again, even by a session that holds a verification', async (_, demo) => {
    // The verification is for a fresh phone, not the demo one. The refusal is therefore for the
    // missing verification, not for a phone already registered.
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    for (const [, registerBy] of registrations)
      expect((await registerBy(demo.Phone, cookie)).reply).toMatchObject(refused(accountTexts.notVerified));
    // Logging in with the demo password still works after both attempts, so neither replaced it.
    expect((await postAs(rig.servers, 'UserLogin', demo)).reply).toMatchObject(success);
  });
});

describe('the company’s profile on registration', () => {
  // Throws when the company does not exist, so a reply with a wrong key fails the test at once.
  const stored = (companyId: string) =>
    lookInto(rig.servers.database, (db) =>
      db.selectFrom('companies').selectAll().where('id', '=', Number(companyId)).executeTakeFirstOrThrow(),
    );

  it('is kept as sent, with its key in the reply', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const [licence, business, logo] = [await issuedPath(), await issuedPath(), await issuedPath()];
    // The names differ between form and table: CountryID ends up in county_id. Keys sent as
    // strings are stored as numbers, and a blank LinkPhone stays an empty string, not null.
    const { reply, cookie: after } = await companyRegist(phone, cookie, {
      CompanyType: '1',
      CompanyName: '新物业公司',
      ProvinceID: '1',
      CityID: '1',
      CountryID: '1',
      CompanyAddress: '长安街1号',
      LinkMan: '王经理',
      LinkPhone: '',
      SecurityServiceLicence: licence,
      BusinessLicense: business,
      CompanyLogo: logo,
      CompanyIntroduce: '介绍',
    });
    expect(reply).toMatchObject(success);
    expect(reply.CorpID).toMatch(/^\d+$/);
    // The key is assigned on insertion and is taken out, so that the rest of the row can be
    // compared whole; a column left out of the expectation would fail.
    const { id, ...company } = await stored(String(reply.CorpID));
    expect(company).toEqual({
      name: '新物业公司',
      company_type: 1,
      province_id: 1,
      city_id: 1,
      county_id: 1,
      address: '长安街1号',
      link_man: '王经理',
      link_phone: '',
      security_service_licence: licence,
      business_license: business,
      logo,
      introduce: '介绍',
    });
    const [summary] = (await rowsOf(rig.servers, 'GetHomeTip', {}, after)) as Row[];
    expect(summary).toMatchObject({ CorpID: String(id), CompanyName: '新物业公司', CompanyLogo: logo });
  });

  it('may be empty, and the company then has no region', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    // -1 in a region field means none and is stored as null, unlike the blank name, which stays an
    // empty string. Type 2 comes from the form's default.
    const { reply } = await companyRegist(phone, cookie, { ProvinceID: '-1', CityID: '-1', CountryID: '-1' });
    expect(reply).toMatchObject(success);
    expect(await stored(String(reply.CorpID))).toMatchObject({
      name: '',
      company_type: 2,
      province_id: null,
      city_id: null,
      county_id: null,
    });
  });

  // City 1 lies in province 1, as the accepted profile above shows, so it is wrong under province
  // 2. A numeric key that fits no region gets the region text, while letters are refused earlier
  // as a bad parameter. The two long texts are one character over their limits of 50 and 1000.
  it.each([
    ['a city of another province', { ProvinceID: '2', CityID: '1' }, accountTexts.badRegion],
    ['a county of another city', { ProvinceID: '1', CityID: '1', CountryID: '999' }, accountTexts.badRegion],
    ['a city without its province', { CityID: '1' }, accountTexts.badRegion],
    ['a county without its city', { ProvinceID: '1', CountryID: '1' }, accountTexts.badRegion],
    ['an unknown province', { ProvinceID: '98765' }, accountTexts.badRegion],
    ['a logo this server did not issue', { CompanyLogo: 'Upload/elsewhere.png' }, accountTexts.badPicture],
    [
      'a licence path out of the folder',
      { SecurityServiceLicence: '../../etc/passwd' },
      accountTexts.badPicture,
    ],
    ['a name of 51 characters', { CompanyName: '名'.repeat(51) }, '公司名称不能超过50个字'],
    [
      'an introduction of 1001 characters',
      { CompanyIntroduce: '介'.repeat(1001) },
      '企业介绍不能超过1000个字',
    ],
    ['company type 3', { CompanyType: '3' }, '参数错误：CompanyType'],
    ['a province key of letters', { ProvinceID: 'abc' }, '参数错误：ProvinceID'],
  ])('with %s is refused, the verification kept', async (_, changes, ErrMsg) => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    const before = await accountCount();
    expect((await companyRegist(phone, cookie, changes)).reply).toMatchObject(refused(ErrMsg));
    expect(await accountCount()).toBe(before);
    // The same cookie then registers with a blank profile, so the rejected field was the only
    // obstacle.
    expect((await companyRegist(phone, cookie)).reply).toMatchObject(success);
  });
});

describe('the log of a whole registration', () => {
  it('holds no code, password or phone', async () => {
    const phone = freshPhone();
    // Distinctive enough that finding it in the log could not be chance.
    const Password = 'Very-secret-77';
    // Empties the array in place, so the same array goes on collecting and holds only the lines
    // from here on.
    rig.servers.logLines.length = 0;
    const sent = await postAs(rig.servers, 'SendSms', { Phone: phone });
    // If no code were found, the empty string would make the last check fail, since every text
    // contains it.
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    // A wrong code goes first, so the log also covers a failed check before the right one verifies
    // the session.
    await callMethod(rig.servers, 'script', 'CheckSMSCode', { Code: '000000' }, { cookie: sent.cookie });
    await callMethod(rig.servers, 'script', 'CheckSMSCode', { Code: code }, { cookie: sent.cookie });
    const { reply } = await callMethod(
      rig.servers,
      'script',
      'Register',
      { Phone: phone, Password },
      { cookie: sent.cookie },
    );
    expect(reply).toMatchObject(success);
    // Lines may arrive after the reply, so this waits for at least four, one for each call:
    // SendSms, two code checks and Register.
    await expect.poll(() => rig.servers.logLines.length).toBeGreaterThanOrEqual(4);
    const log = rig.servers.logLines.join('\n');
    // Shows that the registration was logged at all; without it the checks for secrets would also
    // pass on a log that missed the call.
    expect(log).toContain('Register');
    for (const secret of [code, Password, phone]) expect(log).not.toContain(secret);
  });
});
