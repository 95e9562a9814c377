/*
 * Runs the reading and saving of a company's profile through the server's posted methods. Tests
 * that need a company make a new one and act through its cookie, since the requests carry no
 * company id. An outcome is read back either through the query method, which answers in the form's
 * own field names, or straight from the `companies` row. The refusal tests compare that whole row
 * before and after, so even a partial write would fail them.
 */
import { describe, expect, it } from 'vitest';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import { refusals } from '../../../../server/methods/reply';
import { issuedPath as issuedPathOf, postAs, success } from '../../account-fixtures';
import { newGuard, rowsOf } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { newCompany } from '../../company-fixtures';
import { lookInto } from '../../same-database';

const rig = startClockedRig();

/**
 * Reads `rig.servers` and `rig.now` at each call, so the path is issued against the rig's state at
 * that moment.
 */
const issuedPath = () => issuedPathOf(rig.servers, rig.now);

/** Guangdong, Guangzhou, Tianhe of the demo regions. */
const tianhe = { ProvinceID: '3', CityID: '3', CountryID: '8' };

/** The ten fields of the editing form, in the order the screen sends them. */
async function editForm(): Promise<Record<string, string>> {
  // The pictures need paths issued by the running server, because a save refuses any other
  // non-empty path.
  return {
    CompanyLogo: await issuedPath(),
    CompanyName: '城安保安服务公司',
    ...tianhe,
    CompanyAddress: '天河路1号',
    LinkMan: '王经理',
    LinkPhone: '13800001111',
    SecurityServiceLicence: await issuedPath(),
    BusinessLicense: await issuedPath(),
  };
}

const save = (params: Record<string, string>, cookie?: string) =>
  postAs(rig.servers, 'UpdateEnterpriseChangeInfo', params, cookie);

/**
 * Gives undefined when the answer holds no row, so the comparison in the test fails and not this
 * helper.
 */
const read = async (cookie: string) =>
  (await rowsOf(rig.servers, 'UpdateEnterpriseTheQueryInfo', {}, cookie))[0];

/**
 * Goes past the server's methods to see the columns as stored. It throws when the row is missing,
 * so an "unchanged" check can't pass by comparing nothing with nothing.
 */
const storedOf = (companyId: number) =>
  lookInto(rig.servers.database, (db) =>
    db.selectFrom('companies').selectAll().where('id', '=', companyId).executeTakeFirstOrThrow(),
  );

/** A new company whose profile the editing form has saved once. */
async function savedCompany() {
  const company = await newCompany(rig.servers);
  const form = await editForm();
  // Checked here so that a failing first save shows at its cause and not as a puzzling difference
  // later in the test.
  expect((await save(form, company.cookie)).reply).toMatchObject(success);
  return { company, form };
}

describe("a company's profile", () => {
  it('reads as saved, with the names of its region', async () => {
    const { company, form } = await savedCompany();
    // Exact equality: the ten fields sent plus three region names, thirteen in all, and nothing
    // more.
    expect(await read(company.cookie)).toEqual({
      ...form,
      ProvinceDesc: '广东省',
      CityDesc: '广州市',
      CountryDesc: '天河区',
    });
  });

  it('of a company that never gave a region reads empty keys and names', async () => {
    const company = await newCompany(rig.servers);
    expect(await read(company.cookie)).toMatchObject({
      CompanyName: company.name,
      ProvinceID: '',
      CityID: '',
      CountryID: '',
      ProvinceDesc: '',
      CountryDesc: '',
      CompanyLogo: '',
    });
  });

  it('keeps every field left out, and an empty picture path keeps the stored picture', async () => {
    const { company, form } = await savedCompany();
    const before = await storedOf(company.id);
    // Empty text has two meanings here: `LinkMan` is emptied, while the two pictures stay. The
    // address, the region and the other licence are left out altogether.
    const changes = { CompanyName: '新名字', LinkMan: '', CompanyLogo: '', BusinessLicense: '' };
    expect((await save(changes, company.cookie)).reply).toMatchObject(success);
    expect(await storedOf(company.id)).toEqual({ ...before, name: '新名字', link_man: '' });
    expect(await read(company.cookie)).toMatchObject({
      CompanyLogo: form.CompanyLogo,
      SecurityServiceLicence: form.SecurityServiceLicence,
      BusinessLicense: form.BusinessLicense,
    });
  });

  it('takes a new region of three levels', async () => {
    const { company } = await savedCompany();
    // The province stays 3; only the city and the county move, from 3 and 8 to 4 and 13.
    const shenzhen = { ProvinceID: '3', CityID: '4', CountryID: '13' };
    expect((await save(shenzhen, company.cookie)).reply).toMatchObject(success);
    expect(await read(company.cookie)).toMatchObject({
      ...shenzhen,
      ProvinceDesc: '广东省',
      CityDesc: '深圳市',
      CountryDesc: '南山区',
    });
  });

  // The region is judged after merging with the stored one. The saved company has 3/3/8, so
  // sending province 4 alone would make 4/3/8, whose city belongs to province 3.
  it.each([
    ['a new province alone, the stored city left of another', { ProvinceID: '4' }],
    ['a city of another province', { ProvinceID: '4', CityID: '3', CountryID: '8' }],
    ['a county of another city', { ProvinceID: '3', CityID: '3', CountryID: '13' }],
    ['the province list on its placeholder', { ...tianhe, ProvinceID: '-1' }],
    ['the city list on its placeholder', { ...tianhe, CityID: '-1' }],
    ['the county list on its placeholder', { ...tianhe, CountryID: '-1' }],
    ['an empty county', { ...tianhe, CountryID: '' }],
    ['an unknown province', { ProvinceID: '98765', CityID: '3', CountryID: '8' }],
  ])('with %s is refused and changes nothing', async (_, region) => {
    const { company } = await savedCompany();
    const before = await storedOf(company.id);
    // The valid new name travels with the bad region, so the row check also proves that nothing is
    // saved piecemeal.
    expect((await save({ CompanyName: '改名', ...region }, company.cookie)).reply).toMatchObject({
      IsSuccess: 0,
      ErrMsg: accountTexts.badRegion,
    });
    expect(await storedOf(company.id)).toEqual(before);
  });

  // The texts are one character over their limits of 50 and 100. A key of letters is refused as a
  // malformed parameter, unlike the unknown number 98765 above, which gets the region text.
  it.each([
    ['a logo this server did not issue', { CompanyLogo: 'Upload/elsewhere.png' }, accountTexts.badPicture],
    ['a licence out of the folder', { SecurityServiceLicence: '../../etc/passwd' }, accountTexts.badPicture],
    [
      'a business licence of another site',
      { BusinessLicense: 'http://x.test/a.png' },
      accountTexts.badPicture,
    ],
    ['a name of 51 characters', { CompanyName: '名'.repeat(51) }, '公司名称不能超过50个字'],
    ['an address of 101 characters', { CompanyAddress: '路'.repeat(101) }, '公司地址不能超过100个字'],
    ['a province key of letters', { ProvinceID: 'abc' }, refusals.badParameter('ProvinceID')],
  ])('with %s is refused and changes nothing', async (_, changes, ErrMsg) => {
    const { company } = await savedCompany();
    const before = await storedOf(company.id);
    expect((await save({ LinkMan: '改', ...changes }, company.cookie)).reply).toMatchObject({
      IsSuccess: 0,
      ErrMsg,
    });
    expect(await storedOf(company.id)).toEqual(before);
  });

  it("changes the caller's own company only", async () => {
    const { company: other } = await savedCompany();
    const before = await storedOf(other.id);
    const { company } = await savedCompany();
    expect((await save({ CompanyName: '别家' }, company.cookie)).reply).toMatchObject(success);
    expect(await storedOf(other.id)).toEqual(before);
  });

  describe.each(['UpdateEnterpriseTheQueryInfo', 'UpdateEnterpriseChangeInfo'])('%s', (method) => {
    // The cookies are functions because the table is built while tests are collected, before a
    // guard can be created.
    it.each([
      ['a guard', async () => (await newGuard(rig.servers)).cookie, refusals.wrongAccountKind],
      ['nobody', async () => undefined, refusals.loginNeeded],
    ])('from %s is refused', async (_, cookie, ErrMsg) => {
      // The change gets a complete valid form, so its refusal comes from the caller's kind and not
      // from a missing field.
      const { reply } = await postAs(
        rig.servers,
        method,
        method === 'UpdateEnterpriseChangeInfo' ? await editForm() : {},
        await cookie(),
      );
      expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg });
    });
  });
});
